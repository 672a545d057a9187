import { AesGcmSecretBox, IndexedDbKeyHolder, MemoryKeyHolder, type SecretBox } from './secret_box';

let box: SecretBox | undefined;

/** The box that seals the session token at rest; its key stays in IndexedDB. */
export function appSecretBox(): SecretBox {
  box ??= new AesGcmSecretBox(
    typeof indexedDB === 'undefined' ? new MemoryKeyHolder() : new IndexedDbKeyHolder('session'),
  );
  return box;
}

/** Replaces the box; for tests. */
export function setAppSecretBox(next: SecretBox): void {
  box = next;
}
