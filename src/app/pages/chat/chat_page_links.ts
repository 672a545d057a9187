/** The class's web page; missing values are left out rather than sent as "null". */
export function classPageUrl(
  base: string,
  query: { schoolId: number | null | undefined; classId: number | null; deviceBrand: string },
): string {
  const params = new URLSearchParams();
  if (query.schoolId != null) {
    params.set('schoolId', String(query.schoolId));
  }
  if (query.classId != null) {
    params.set('classId', String(query.classId));
  }
  params.set('deviceBrand', query.deviceBrand);
  return `${base}/class?${params.toString()}`;
}
