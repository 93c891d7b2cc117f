import type { ReactNode } from 'react';
import { LoginService } from '../../../api/loginService';
import { codeOf, textOrEmpty } from '../../../api/results';
import { Chevron, TitleBar } from '../../../components/titleBar';
import { readStoredUser, writeStoredUser } from '../../../entity/storedUser';
import { UserData } from '../../../entity/userData';
import { close, openAlone, openPage } from '../../../framework/moves';
import { State, useStateObject } from '../../../framework/state';
import { h, s, w } from '../../../framework/units';
import { MultipartForm } from '../../../http/multipartForm';
import type { BuildContext, Route } from '../../../navigator/route';
import { imagePicker, type PickedImage, releaseImage } from '../../../platform/imagePicker';
import { CommonBottomSheet, showModalBottomSheet } from '../../../util/common_bottom_sheet';
import { isJsonMap } from '../../../util/json';
import { Storage } from '../../../util/storage';
import { buildsInfoKey, userInfoKey } from '../../../util/storageKeys';
import { QxToast2, YToast } from '../../../util/toast';
import { avatarUrl, InfoRow, MyPage, orDashes, RoundAvatar } from '../myPage';

const PHOTO_SOURCES = ['从相册中选取', '拍照'] as const;

export class _PersonalInformationState extends State {
  userInfo = new UserData();
  /** The picture picked on this page; kept whatever the service answers. */
  _image: PickedImage | undefined;

  override initState(): void {
    void this._getUserinfo();
  }

  override dispose(): void {
    releaseImage(this._image);
  }

  async _getUserinfo(): Promise<void> {
    const user = await readStoredUser();
    if (!user) return;
    this.whileShown(() =>
      this.setState(() => {
        this.userInfo = user;
      }),
    );
  }

  /** The avatar: the picked picture, else the member's one from the image server, else the default. */
  headImage(): ReactNode {
    console.log(`_image+${this._image ? this._image.path : 'null'}`);
    // Its row says "头像" already.
    return <RoundAvatar src={this._image?.url ?? avatarUrl(this.userInfo)} size={w(80)} label="" />;
  }

  /** The choice of the photo source; a picked photo becomes the avatar. */
  _show(): void {
    let route: Route | undefined;
    route = showModalBottomSheet(this.context, (sheet) => (
      <CommonBottomSheet
        list={PHOTO_SOURCES}
        label="更换头像"
        onItemClickListener={(row) => {
          if (route) void this.pickAvatar(Math.floor(row / 2), route, sheet);
        }}
      />
    )).route;
  }

  /** Item 0 asks the gallery, any other the camera; a cancelled pick leaves the sheet open. */
  async pickAvatar(item: number, sheet: Route, sheetContext: BuildContext): Promise<void> {
    const picture = await imagePicker().pick(item === 0 ? 'gallery' : 'camera');
    if (!picture) return;
    const form = MultipartForm.ofFile(picture.path, picture.data);
    close(sheet);
    const shown = this.whileShown(() => {
      releaseImage(this._image);
      this.setState(() => {
        this._image = picture;
      });
    });
    // A page that closed meanwhile shows no picture: it is let go at once.
    if (!shown) releaseImage(picture);
    await this.changeAvatar(form, sheetContext);
  }

  /**
   * Upload, avatar change, member refresh and store, each step only after the one before it
   * succeeded. It uses the store and toasts only, so it completes after the page has closed.
   */
  async changeAvatar(form: MultipartForm, context: BuildContext = this.context): Promise<void> {
    const upload = await new LoginService().fileOpenBucketUpload(context, form);
    if (!upload) return;
    if (codeOf(upload) !== 1) {
      YToast.show(textOrEmpty(upload.message));
      return;
    }
    if (!isJsonMap(upload.data)) return;
    const changed = await new LoginService().doChangeMemberImage(context, { fileName: upload.data.fileName });
    if (!changed) return;
    if (changed.code !== 1) {
      YToast.show(textOrEmpty(changed.message));
      return;
    }
    const refreshed = await new LoginService().getUserInfo(context);
    if (!refreshed) return;
    if (refreshed.code !== 1) {
      YToast.show(textOrEmpty(refreshed.message));
      return;
    }
    if (refreshed.data) void writeStoredUser(refreshed.data);
  }

  /**
   * Ends the session; on success forgets the record and the building, and opens sign-in 1 s later.
   * One sign-out at a time; once one succeeded, further taps send nothing.
   */
  async loginOut(): Promise<void> {
    await this.send(
      'signOut',
      async () => {
        console.log('退出登陆');
        const result = await new LoginService().loginOut(this.context);
        if (result?.code !== 1) return false;
        void Storage.remove(userInfoKey);
        void Storage.remove(buildsInfoKey);
        QxToast2.showText('退出成功');
        this.later(1000, () => openAlone(this.navigator, '/login'));
        return true;
      },
      (signedOut) => signedOut,
    );
  }

  /** The back arrow: a new tab shell on "我的" as the only page. */
  back(): void {
    openAlone(this.navigator, '/tabs', 1);
  }

  editUserName(): void {
    void openPage(this.navigator, '/editUserName', { userName: this.userInfo.memberName });
  }
}

/** The member's own data, the avatar change and the sign-out. */
export function PersonalInformation(): ReactNode {
  const state = useStateObject(() => new _PersonalInformationState(), {});
  const user = state.userInfo;
  return (
    <MyPage bar={<TitleBar title="个人信息" onBack={() => state.back()} />}>
      <InfoRow label="用户名" onPress={() => state.editUserName()}>
        <span className="info-row-text info-user-name">{orDashes(user.memberName)}</span>
        <Chevron />
      </InfoRow>
      <InfoRow label="手机号">{orDashes(user.mobile)}</InfoRow>
      <InfoRow label="企业">{orDashes(user.tenantName)}</InfoRow>
      <InfoRow label="头像" onPress={() => state._show()}>
        {state.headImage()}
        <Chevron />
      </InfoRow>
      <div style={{ padding: `${h(160)} ${w(30)} 0` }}>
        <button
          type="button"
          className="my-outlined"
          style={{ width: '100%', height: h(88), lineHeight: h(88), fontSize: s(30) }}
          onClick={() => void state.loginOut()}
        >
          退出登录
        </button>
      </div>
    </MyPage>
  );
}
