/**
 * Protected key-value storage: values are texts kept encrypted at rest. Presence is known at
 * once; reading and writing take a moment (the key and the cipher work off the main path).
 */
export interface SecureStorageImpl {
  /** the value, null when absent; rejects when the store cannot be read */
  get(key: string): Promise<string | null>
  /** rejects when the value could not be kept; nothing is kept in the clear then */
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  /** synchronous: whether a value is kept under the key */
  has(key: string): boolean
}
