/** The route of one schedule; its argument is the schedule's id. */
export const SCHEDULE_DETAIL_ROUTE = '/schedule_detail';
