import { logPersonal } from '../platform/log';
import { type JsonMap, textOf } from '../util/json';
import { intField, textField } from './convert';

/** A plain answer of the service: its "code" and "message". */
export class BaseEntity {
  code?: number;
  message?: string;

  static fromJson(json: JsonMap): BaseEntity {
    logPersonal(textOf(json));
    return new BaseEntity().readEnvelope(json);
  }

  /** Sets "code" and "message" from the answer. */
  protected readEnvelope(json: JsonMap): this {
    this.code = intField(json.code);
    this.message = textField(json.message);
    return this;
  }

  toJson(): JsonMap {
    return { code: this.code ?? null, message: this.message ?? null };
  }
}
