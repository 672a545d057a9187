/*
 * Defines the contract between containers and their stores, and turns stored text into container
 * data without throwing.
 */
import { isMap } from '../is_map';

export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };
export type ContainerData = Record<string, StoredValue>;

/** Where named containers persist. Loads are whole containers; saves replace them. */
export interface StorageBackend {
  load(container: string): Promise<ContainerData>;
  save(container: string, data: ContainerData): Promise<void>;
}

export function parseContainer(text: string | null): ContainerData {
  if (text == null) {
    return {};
  }
  try {
    const parsed: unknown = JSON.parse(text);
    // Valid JSON is not enough: a value that isMap rejects also becomes an empty container.
    return isMap(parsed) ? (parsed as ContainerData) : {};
  } catch {
    return {};
  }
}
