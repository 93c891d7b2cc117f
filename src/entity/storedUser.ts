import { encodeJson, storedJsonMap } from '../util/json';
import { Storage } from '../util/storage';
import { userInfoKey } from '../util/storageKeys';
import { UserData } from './userData';

/** The member record of a stored text, or undefined when it holds none. */
export function storedUser(text: string | null | undefined): UserData | undefined {
  const json = storedJsonMap(text);
  return json ? UserData.fromJson(json) : undefined;
}

/** Reads the signed-in member's record from the key-value store. */
export async function readStoredUser(): Promise<UserData | undefined> {
  return storedUser(await Storage.getString(userInfoKey));
}

/** Stores the member's record as JSON text. */
export function writeStoredUser(user: UserData): Promise<void> {
  return Storage.setString(userInfoKey, encodeJson(user.toJson()));
}

/** Calls `listener` each time the stored member record is written or removed; gives the unsubscribe. */
export function watchStoredUser(listener: () => void): () => void {
  return Storage.watch(userInfoKey, listener);
}
