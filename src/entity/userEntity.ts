/*
 * Extends the plain answer with a member record, which is set only when `data` is a map and is
 * left out of the written map otherwise.
 */
import { isJsonMap, type JsonMap } from '../util/json';
import { BaseEntity } from './baseEntity';
import { UserData } from './userData';

/** A member answer: the plain answer and the member record. */
export class UserEntity extends BaseEntity {
  data?: UserData;

  static override fromJson(json: JsonMap): UserEntity {
    const entity = new UserEntity().readEnvelope(json);
    const data = json.data;
    // Tests presence only, so an empty text prints true although no record is made from it.
    console.log(String(data !== undefined && data !== null));
    entity.data = isJsonMap(data) ? UserData.fromJson(data) : undefined;
    return entity;
  }

  override toJson(): JsonMap {
    const json = super.toJson();
    if (this.data) json.data = this.data.toJson();
    return json;
  }
}
