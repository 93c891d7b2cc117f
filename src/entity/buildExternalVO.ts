/*
 * Reads a building record from a JSON map through the shared field converters and writes it back.
 */
import type { JsonMap } from '../util/json';
import { intField, textField } from './convert';

/** One building of the member. */
export class BuildExternalVO {
  currBuildId?: number;
  currBuildName?: string;

  static fromJson(json: JsonMap): BuildExternalVO {
    const vo = new BuildExternalVO();
    vo.currBuildId = intField(json.currBuildId);
    vo.currBuildName = textField(json.currBuildName);
    return vo;
  }

  /**
   * An absent field is written as null, so both keys are present in the result.
   */
  toJson(): JsonMap {
    return { currBuildId: this.currBuildId ?? null, currBuildName: this.currBuildName ?? null };
  }
}
