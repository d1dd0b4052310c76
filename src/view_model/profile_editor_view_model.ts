// The profile editor: one request per saved field, the region lists and the phone's place.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Get } from '../core/locator';
import { navigatorKey } from '../core/navigator';
import { WriteGate } from '../utils/write_gate';
import type { GeoPosition, Placemark } from '../platform/location';
import { failureText } from '../services/api/api_result';
import { editProfile, type ProfileField } from '../services/api/user_centre_api';
import { LocationService } from '../services/location_service';
import { imagePickerPlatform, type PickedImage } from '../platform/image_picker';
import { permissionsPlatform } from '../platform/permissions';
import { addProfileImages, deleteProfileImage } from '../services/api/user_centre_api';
import { uploadImage } from '../services/image_upload_service';
import { PermissionType, prompts } from '../core/prompt_port';
import { QorUtil } from '../utils/qor_util';
import { tr } from '../gen_l10n/l10n';
import { failureMessage } from '../utils/failure_message';
import { LogUtil } from '../utils/log_util';
import { ToastUtil } from '../utils/toast_util';
import { AGE_RANGE, profileTexts, WEIGHT_RANGE, wholeNumberToSend } from './profile_rules';
import {
  readRegionFile,
  REGION_FILES,
  regionTexts,
  RegionSheetState,
  RegionViewModel,
  type RegionEntry,
  type RegionLists,
} from './region_view_model';
import { PostStore } from './post_store';
import { UserViewModel } from './user_view_model';

/** The add tile shows while fewer covers than this are listed; how many a user may have is the server's. */
export const ADD_TILE_BELOW = 6;
/**
 * 10,485,760 bytes. The checks below compare with "greater than", so a picture of exactly this
 * size passes and one byte more is refused.
 */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

export const photoTexts = {
  coverN: (n: number) => tr(`Cover ${n}`, `封面 ${n}`, `カバー ${n}`, `커버 ${n}`),
  deleteCoverN: (n: number) => tr(`Delete cover ${n}`, `删除封面 ${n}`, `カバー ${n} を削除`, `커버 ${n} 삭제`),
  uploadAvatar: () => tr('Upload Avatar', '上传头像', 'アバターをアップロード', '아바타 업로드'),
  chooseFromAlbum: () => tr('Choose from album', '从相册中选择', 'アルバムから選択', '앨범에서 선택'),
  takePhoto: () => tr('Take photo', '拍照上传', '写真を撮影', '사진 촬영'),
  onlyImages: () => tr('Only image formats are allowed', '只能上传图片格式', '画像形式のみ許可されています', '이미지 형식만 허용됩니다'),
  under10MB: () => tr('Only images under 10MB supported', '仅支持上传10M内的图片', '10MB以下の画像のみ対応', '10MB 이하의 이미지만 지원합니다'),
  avatarUploaded: () =>
    tr('Avatar uploaded successfully', '上传头像成功', 'アバターのアップロードに成功しました', '프로필 사진 업로드 성공'),
  avatarFailed: () =>
    tr(
      'Avatar upload failed, please try again',
      '头像上传失败，请重试',
      'アバターのアップロードに失敗しました。もう一度お試しください',
      '아바타 업로드에 실패했습니다. 다시 시도해 주세요',
    ),
  profileCover: () => tr('Profile Cover', '主页封面', 'プロフィールカバー', '프로필 커버'),
  uploadCover: () => tr('Upload Cover Image', '上传封面图片', 'カバー画像をアップロード', '커버 이미지 업로드'),
  uploadFailed: () =>
    tr('Upload failed, please try again', '上传失败，请重试', 'アップロードに失敗しました。もう一度お試しください', '업로드 실패, 다시 시도하세요'),
  uploadSuccess: () => tr('Upload Success', '上传成功', 'アップロード成功', '업로드 성공'),
  /** A batch that was not added, with the reason (the server's words when it gave some). */
  notAdded: (n: number, reason: string) =>
    tr(
      `${n} ${n === 1 ? 'picture' : 'pictures'} not added: ${reason}`,
      `${n} 张图片未添加：${reason}`,
      `${n} 枚の画像は追加されませんでした：${reason}`,
      `이미지 ${n}장이 추가되지 않았습니다: ${reason}`,
    ),
  pickFailed: () => '选择图片失败',
};

export type FetchText = (path: string) => Promise<string>;

/**
 * fetch resolves normally on an HTTP error status, so the status has to be turned into an
 * exception here. Without that, the body of an error page would go on to JSON.parse.
 */
const fetchAsset: FetchText = async (path) => {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.text();
};

export class ProfileEditorViewModel {
  readonly countryList: RegionEntry[];
  chinaRegions: RegionEntry[] = [];
  japanRegions: RegionEntry[] = [];
  koreaRegions: RegionEntry[] = [];
  currentPosition: GeoPosition | null = null;
  isLocating = false;
  currentPlace: Placemark | null = null;
  /** Cover batches uploading now; each runs on its own, and the add tile stays usable. */
  coverBatches = 0;
  /** A field's save on its way (also after the user backed out of its overlay): the sheet's button shows it. */
  readonly saving = new WriteGate();
  /** A cover's delete on its way. */
  readonly deletingCover = new WriteGate();

  constructor(
    readonly userViewModel: UserViewModel = Get.find(UserViewModel),
    readonly locationService: LocationService = new LocationService(),
    private readonly _fetchText: FetchText = fetchAsset,
    private readonly posts: PostStore = PostStore.instance(),
  ) {
    // The name of China is fixed in the language of the moment the editor opens.
    this.countryList = [regionTexts.china(), '日本', '한국'].map((name) => ({ name, cities: null, isHaveCity: true }));
    makeObservable(this, {
      chinaRegions: observableRef,
      japanRegions: observableRef,
      koreaRegions: observableRef,
      currentPosition: observableRef,
      isLocating: observable,
      currentPlace: observableRef,
      coverBatches: observable,
      coversUploading: computed,
      _locate: action,
    });
  }

  /**
   * Builds a new object on each read from the arrays held at that moment. Because loading replaces
   * the arrays, an object taken earlier keeps the ones it was built with.
   */
  get regionLists(): RegionLists {
    return {
      countryList: this.countryList,
      chinaRegions: this.chinaRegions,
      japanRegions: this.japanRegions,
      koreaRegions: this.koreaRegions,
    };
  }

  /** Reads the three lists in order; the first failure ends the reading and keeps what was read. */
  async loadRegionJson(): Promise<void> {
    // Paired with REGION_FILES by position, so both must stay in the same order. The first file
    // fills chinaRegions and is also the one read with the flag set to true.
    const keys = ['chinaRegions', 'japanRegions', 'koreaRegions'] as const;
    for (let i = 0; i < REGION_FILES.length; i++) {
      try {
        const list = readRegionFile(JSON.parse(await this._fetchText(REGION_FILES[i]!)), i === 0);
        // Code after an await runs outside any MobX action, so the assignment needs its own.
        runInAction(() => (this[keys[i]!] = list));
      } catch (e) {
        LogUtil.d(`地区数据读取失败: ${String(e)}`);
        // If the second file fails, chinaRegions stays filled while the Japanese and Korean lists
        // remain empty.
        return;
      }
    }
  }

  /** Starts locating for a sheet; the result stays for later openings. */
  _locate(): Promise<void> {
    // Set before the first await, so a view sees the busy state at once. The place of an earlier
    // run is not cleared here and stays readable until this run ends.
    this.isLocating = true;
    return this._runLocating();
  }

  private async _runLocating(): Promise<void> {
    let position: GeoPosition | null = null;
    let place: Placemark | null = null;
    try {
      if (await this.locationService.ensureServiceAndPermission()) {
        position = await this.locationService.getCurrentPosition();
        // Publishes the coordinates before the place lookup, so they can be shown while the name
        // is still being fetched.
        runInAction(() => (this.currentPosition = position));
        const places = await this.locationService.placemarkFromCoordinates(position.latitude, position.longitude);
        place = places[0] ?? null;
        // Coordinates without a placemark count as no result. Together with the catch below, this
        // means a finished run leaves position and place either both set or both null.
        if (!place) position = null;
      }
    } catch (e) {
      LogUtil.d(`定位失败: ${String(e)}`);
      position = null;
      place = null;
    }
    // One action for the three fields, so observers never see locating finished with the old place
    // still in position.
    runInAction(() => {
      this.currentPosition = position;
      this.currentPlace = place;
      this.isLocating = false;
    });
  }

  /** A fresh sheet state over the one region view model of the sheet's route. */
  openRegionSheet(region: RegionViewModel): RegionSheetState {
    // Not awaited, so the sheet opens without waiting for the phone's position. _runLocating
    // catches its own failures, which keeps this from ending in an unhandled rejection.
    void this._locate();
    return new RegionSheetState(region, this.regionLists);
  }

  async saveRegion(sheet: RegionSheetState): Promise<void> {
    // Uses the place known at the moment of saving, which is null while a first locating run is
    // still going. A null area means the choice is incomplete, and nothing is sent.
    const area = sheet.areaToSave(this.currentPlace);
    if (area === null) {
      ToastUtil.show(regionTexts.selectComplete());
      return;
    }
    await this._updateBaseInfo('area', area);
  }

  /**
   * Saves one field under the loading overlay; on success closes the sheet and reloads the user.
   * A refusal keeps the sheet open with its input.
   */
  async _updateBaseInfo(field: ProfileField, value: string): Promise<boolean> {
    return (await this.saving.run(() => this._saveField(field, value))) ?? false;
  }

  private async _saveField(field: ProfileField, value: string): Promise<boolean> {
    // The sheet the save closes: the one open now, unless the user has closed it meanwhile.
    const nav = navigatorKey.currentState;
    const sheet = nav?.currentRoute;
    try {
      const result = await editProfile(this.userViewModel.currentUser?.id, field, value);
      if (!result.ok) {
        // Only the server's refusal says the nickname is taken; a failure on the way says so instead.
        const onTheWay = result.code === -1 && result.message ? result.message : null;
        ToastUtil.show(field === 'nickName' ? (onTheWay ?? profileTexts.nicknameRefused()) : profileTexts.saveFailed());
        return false;
      }
      ToastUtil.show(profileTexts.saveSuccess());
      if (nav && sheet && nav.routes.includes(sheet)) nav.removeRoute(sheet);
      try {
        await this.userViewModel.refreshData();
      } catch (e) {
        LogUtil.d(`刷新用户失败: ${String(e)}`);
      }
      // The own posts take the name the user record now has (the old one when the reload failed).
      const user = this.userViewModel.currentUser;
      if (field === 'nickName' && user?.id) this.posts.renameAuthor(user.id, user.nickName);
      return true;
    } catch (e) {
      LogUtil.d(`保存资料失败: ${String(e)}`);
      return false;
    }
  }

  /** Age and weight: empty sends "0"; anything outside the range is refused before sending. */
  async saveWholeNumber(field: 'age' | 'weight', typed: string): Promise<boolean> {
    // For age, "+18" gives "18", while "17" and "20.5" give null and lead to the range message
    // without a request.
    const value = wholeNumberToSend(typed, field === 'age' ? AGE_RANGE : WEIGHT_RANGE);
    if (value === null) {
      ToastUtil.show(field === 'age' ? profileTexts.ageOutOfRange() : profileTexts.weightOutOfRange());
      return false;
    }
    return this._updateBaseInfo(field, value);
  }

  // ---- avatar ----

  /** The camera needs its permission: explained first, and after a permanent refusal the app's settings. */
  async _showPermissionPurposeAndPick(source: 'camera' | 'gallery'): Promise<void> {
    if (source === 'gallery') return this._pickAvatar('gallery');
    const permissions = permissionsPlatform.get();
    // Asking for the status first spares a user who has already granted the camera the explanation
    // prompt.
    if ((await permissions.status('camera')) === 'granted') return this._pickAvatar('camera');
    if (!(await prompts().askPermissionPurpose(PermissionType.camera))) return;
    const status = await permissions.request('camera');
    if (status === 'granted') return this._pickAvatar('camera');
    // The pick does not resume after the settings open; the user has to start it again.
    if (status === 'permanentlyDenied') await permissions.openSettings();
  }

  private async _checkedPick(image: PickedImage): Promise<boolean> {
    // The path stands in when the picked image has an empty name.
    if (!QorUtil.isImageFile(image.name || image.path)) {
      ToastUtil.showError(photoTexts.onlyImages());
      return false;
    }
    const size = (await image.read()).size;
    if (size > MAX_IMAGE_BYTES) {
      ToastUtil.show(photoTexts.under10MB());
      return false;
    }
    return true;
  }

  async _pickAvatar(source: 'camera' | 'gallery'): Promise<void> {
    try {
      const image = await imagePickerPlatform.get().pickImage(source);
      // No image means nothing was picked, which ends quietly without a message.
      if (!image) return;
      if (!(await this._checkedPick(image))) return;
      await this._updateUserInfo(image);
    } catch (e) {
      LogUtil.d(`选择头像失败: ${String(e)}`);
    }
  }

  /** Uploads the avatar and stores it as the user's picture. */
  async _updateUserInfo(image: PickedImage): Promise<void> {
    const uploaded = await uploadImage(image, {
      folder: 'profile',
      rule: 'twoTypes',
      showLoading: true,
      maxBytes: MAX_IMAGE_BYTES,
      backslashNames: true,
    });
    if (!uploaded.ok) {
      if (uploaded.reason === 'cancelled') return;
      ToastUtil.showError(
        uploaded.reason === 'tooLarge' ? photoTexts.under10MB() : failureMessage(uploaded, photoTexts.avatarFailed()),
      );
      return;
    }
    const saved = await editProfile(this.userViewModel.currentUser?.id, 'picture', uploaded.objectName, false);
    if (!saved.ok) {
      ToastUtil.showError(failureText(saved, photoTexts.avatarFailed()));
      return;
    }
    ToastUtil.show(photoTexts.avatarUploaded());
    try {
      await this.userViewModel.refreshData();
    } catch (e) {
      LogUtil.d(`刷新用户失败: ${String(e)}`);
    }
  }

  // ---- covers ----

  get coverCount(): number {
    // A missing list counts as zero covers.
    return this.userViewModel.userImageList?.length ?? 0;
  }

  /** The same account is back after an expiry: the covers load again, as on opening. */
  onSessionResume(): void {
    void this.loadCovers();
  }

  /** Loads the covers of the user in view; nothing is asked without a user id. */
  async loadCovers(): Promise<void> {
    const id = this.userViewModel.currentUser?.id;
    if (!id) return;
    try {
      await this.userViewModel.getUserImageList(id);
    } catch (e) {
      LogUtil.d(`封面加载失败: ${String(e)}`);
    }
  }

  get coversUploading(): boolean {
    return this.coverBatches > 0;
  }

  /**
   * Picks covers (the album without an upper limit, or one photo) and uploads what passes the checks
   * as one batch. Every picture left out is told; the number of covers is the server's to check.
   */
  async pickCovers(source: 'camera' | 'gallery'): Promise<void> {
    const accepted: PickedImage[] = [];
    try {
      const picker = imagePickerPlatform.get();
      const picked = source === 'gallery' ? await picker.pickImages() : [await picker.pickImage('camera')].filter((p) => p !== null);
      const images = picked.filter((p) => {
        if (QorUtil.isImageFile(p.name || p.path)) return true;
        ToastUtil.showError(photoTexts.onlyImages());
        return false;
      });
      for (const image of images) {
        if ((await image.read()).size > MAX_IMAGE_BYTES) ToastUtil.showError(photoTexts.under10MB());
        else accepted.push(image);
      }
    } catch (e) {
      LogUtil.d(`选择封面失败: ${String(e)}`);
      ToastUtil.showError(photoTexts.pickFailed());
      return;
    }
    if (accepted.length > 0) await this._uploadImages(accepted);
  }

  /**
   * One file after another, then one add request for the batch. The first failure stops the batch
   * and attaches nothing; the toast says how many pictures that leaves out, and why.
   */
  async _uploadImages(images: PickedImage[]): Promise<void> {
    runInAction(() => this.coverBatches++);
    const notAdded = (reason: string) => ToastUtil.show(photoTexts.notAdded(images.length, reason));
    try {
      const names: string[] = [];
      for (const image of images) {
        const r = await uploadImage(image, { folder: 'profile/cover', rule: 'twoTypes', maxBytes: MAX_IMAGE_BYTES, backslashNames: true });
        if (!r.ok) {
          // Called off: the account's session has ended.
          if (r.reason === 'cancelled') return;
          notAdded(failureMessage(r, photoTexts.uploadFailed()));
          return;
        }
        names.push(r.objectName);
      }
      const added = await addProfileImages(this.userViewModel.currentUser?.id ?? null, names);
      if (!added.ok) {
        notAdded(failureText(added, photoTexts.uploadFailed()));
        return;
      }
      ToastUtil.show(photoTexts.uploadSuccess());
      await this.loadCovers();
    } catch (e) {
      LogUtil.d(`封面上传失败: ${String(e)}`);
      notAdded(photoTexts.uploadFailed());
    } finally {
      runInAction(() => this.coverBatches--);
    }
  }

  /** Deletes at once; a refusal leaves the grid and shows nothing, and a cover without an id sends nothing. */
  async _deleteImage(index: number): Promise<void> {
    const cover = this.userViewModel.userImageList?.[index];
    if (!cover?.id) return;
    const id = cover.id;
    await this.deletingCover.run(async () => {
      const result = await deleteProfileImage(id);
      if (result.ok) await this.loadCovers();
    });
  }
}
