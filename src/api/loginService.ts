import { BaseEntity } from '../entity/baseEntity';
import { UserEntity } from '../entity/userEntity';
import { HttpUtil, type RequestMap } from '../http/httpUtil';
import type { MultipartForm } from '../http/multipartForm';
import type { BuildContext } from '../navigator/route';
import { isJsonMap, type JsonMap, toNum } from '../util/json';
import { YToast } from '../util/toast';
import { BaseApi } from './baseApi';
import { succeeded } from './results';

const REFRESH_MEMBER = '/app/member/refreshMember';

/**
 * The member and session operations. A screen makes one for every call; the operations show
 * their own toasts and hand the answer to the caller, who judges its "code".
 */
export class LoginService {
  /** Asks for an SMS code ("mobile"). */
  async SendCode(_context: BuildContext, params?: RequestMap): Promise<void> {
    const answer = await HttpUtil.get('/app/member/sendSmsCode', params);
    if (answer === undefined) return;
    YToast.show(toNum(answer.code) === 1 ? '验证码发送成功' : '验证码发送失败');
  }

  /** Signs in ("userName", "password"). */
  async Login(context: BuildContext, params?: RequestMap): Promise<UserEntity | undefined> {
    return this.member(context, await HttpUtil.post('/login/app/member/ptLogin', params ?? {}));
  }

  /** Registers with an enterprise invite code ("invitateCode", "userName", "password", "smsCode"). */
  async register(context: BuildContext, params?: RequestMap): Promise<BaseEntity | undefined> {
    return this.plain(context, await HttpUtil.post('/login/app/member/register', params ?? {}));
  }

  /** Resets the password with an SMS code ("mobile", "password", "smsCode"). */
  async forgotPaaaWord(context: BuildContext, params?: RequestMap): Promise<BaseEntity | undefined> {
    return this.plain(context, await HttpUtil.post('/app/member/forgotPassWord', params ?? {}));
  }

  /** Whether the session on this device is still valid; shows nothing. */
  async checkLogin(): Promise<boolean> {
    const answer = await HttpUtil.checkLogin(REFRESH_MEMBER);
    if (!succeeded(answer) || !isJsonMap(answer.data)) return false;
    const memberId = answer.data.memberId;
    return memberId !== undefined && memberId !== null && memberId !== '';
  }

  /** The signed-in member's record, fresh from the service. */
  async getUserInfo(_context: BuildContext): Promise<UserEntity | undefined> {
    // A code-1 answer without a record is handed on: the profile pages then store nothing.
    const answer = await HttpUtil.get(REFRESH_MEMBER);
    if (answer === undefined || this.systemError(answer)) return undefined;
    return UserEntity.fromJson(answer);
  }

  /** Ends the session on the service; the device keeps its data. */
  async loginOut(context: BuildContext): Promise<BaseEntity | undefined> {
    return this.plain(context, await HttpUtil.get('/app/member/logout'));
  }

  /** Changes the member's name ("realName"). */
  async doChangeMemberName(context: BuildContext, params: RequestMap): Promise<BaseEntity | undefined> {
    return this.plain(context, await HttpUtil.post('/app/member/changeMemberName', params));
  }

  /** Uploads a picture (the one part "file"); the whole answer, whose "data" holds "fileName". */
  async fileOpenBucketUpload(_context: BuildContext, form: MultipartForm): Promise<JsonMap | undefined> {
    const answer = await HttpUtil.postFormData(BaseApi.fileOpenBucketUpload, form);
    if (answer === undefined || this.systemError(answer)) return undefined;
    return answer;
  }

  /** Changes the member's avatar to an uploaded picture ("fileName"). */
  async doChangeMemberImage(context: BuildContext, params: RequestMap): Promise<BaseEntity | undefined> {
    return this.plain(context, await HttpUtil.post('/app/member/changeMemberName', params));
  }

  /** Switches the member's enterprise by invite code ("invitateCode", "memberId"). */
  async doChangeInvitateCode(_context: BuildContext, params?: RequestMap): Promise<UserEntity | undefined> {
    const answer = await HttpUtil.get('/login/app/member/doChangeInvitateCode', params);
    // The switch has happened on code 1 even without a record: the caller refreshes it instead.
    if (answer === undefined || this.systemError(answer)) return undefined;
    return UserEntity.fromJson(answer);
  }

  /** Code 0 shows "系统错误" and gives no value. */
  private systemError(answer: JsonMap): boolean {
    if (toNum(answer.code) !== 0) return false;
    YToast.show('系统错误');
    return true;
  }

  private plain(_context: BuildContext, answer: JsonMap | undefined): BaseEntity | undefined {
    if (answer === undefined || this.systemError(answer)) return undefined;
    return BaseEntity.fromJson(answer);
  }

  /**
   * The sign-in answer. The sign-in page stores the record on code 1 and goes on as signed in,
   * so a code-1 answer without a member record is a system error, not a success.
   */
  private member(_context: BuildContext, answer: JsonMap | undefined): UserEntity | undefined {
    if (answer === undefined || this.systemError(answer)) return undefined;
    const entity = UserEntity.fromJson(answer);
    if (entity.code === 1 && entity.data === undefined) {
      YToast.show('系统错误');
      return undefined;
    }
    return entity;
  }
}
