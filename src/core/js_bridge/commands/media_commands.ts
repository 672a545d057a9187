import { createLogger } from '../../../platform/log/os_log';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { TencentCOS, UploadFailure } from '../../api/tencent_cos';
import { hideLoading, showLoading } from '../../controller/loading_controller';
import { stem } from '../../utils/file_name';
import { RequestError } from '../../utils/request_error';
import { ImgDataTypeEnum, saveImgToPhotos } from '../../utils/save_img_to_photos';
import { showToast } from '../../utils/show_toast';
import { AssetRequestType, pickAssets, sizeLimitText } from '../../widgets/pick_assets/pick_assets';
import type { COSUploadInfo, EmbedCommandContext } from '../embed_command_context';
import type { BridgeCommandContext } from '../js_bridge';
import { compressImage, compressVideo } from '../media';
import { BridgeArguments } from './bridge_arguments';
import { answer } from './bridge_reply';

const log = createLogger('media');

/** The share of a video's progress bar that its compression takes; the upload has the rest. */
const COMPRESS_SHARE = 0.86;

const twoDecimals = (value: number) => Math.round(value * 100) / 100;

export type UploadRecord = { url: string; key: string; name: string };

function failureText(error: unknown): unknown {
  return error instanceof RequestError || !(error instanceof UploadFailure) ? error : error.message;
}

/**
 * Picks, compresses and uploads images or one video, with the "处理中" overlay; hands the records
 * of the uploads that worked to `callback`. No pick, a size refusal or only failed uploads give no
 * call; each failure was shown as a toast, and the overlay is always hidden in the end.
 */
export async function pickAssetsFromGallery(
  maxCount: number,
  callback: (records: UploadRecord[]) => void,
  info: COSUploadInfo,
  options: { maxSizeLimit?: number | null; requestType?: AssetRequestType; navigator?: NavigatorState } = {},
): Promise<void> {
  const requestType = options.requestType ?? AssetRequestType.image;
  const video = requestType === AssetRequestType.video;
  const pageLimit = options.maxSizeLimit ?? null;
  let picked: Awaited<ReturnType<typeof pickAssets>>;
  try {
    picked = await pickAssets({
      maxCount: video ? 1 : maxCount,
      requestType,
      // A video may be larger while it can still be made smaller.
      maxSizeLimit: pageLimit === null ? null : video ? pageLimit * 10 : pageLimit,
      afterPickAssets: () => showLoading('处理中', { percent: 0 }),
      navigator: options.navigator,
    });
  } catch (error: unknown) {
    hideLoading();
    showToast(failureText(error));
    return;
  }
  if (!picked) {
    hideLoading();
    return;
  }
  const records: UploadRecord[] = [];
  const cos = new TencentCOS();
  const n = picked.length;
  for (let i = 1; i <= n; i++) {
    const asset = picked[i - 1];
    const text = n === 1 ? '处理中' : `处理中 ${i}/${n}`;
    try {
      let compressedVideo: string | null = null;
      if (video && asset.needCompress) {
        compressedVideo = await compressVideo(
          (p) => showLoading('处理中', { percent: twoDecimals(p * COMPRESS_SHARE) }),
          asset.file,
        );
        if (compressedVideo === null && pageLimit !== null && asset.file.size > pageLimit) {
          hideLoading();
          showToast(sizeLimitText(pageLimit));
          return;
        }
      }
      const progress = (u: number) =>
        showLoading(text, {
          percent: twoDecimals(compressedVideo === null ? u : COMPRESS_SHARE + u * (1 - COMPRESS_SHARE)),
        });
      let result: Awaited<ReturnType<TencentCOS['upload']>>;
      if (video) {
        result = compressedVideo
          ? await cos.upload(info, {
              filePath: compressedVideo,
              extension: '.mp4',
              removeFileWhenUploadSuccess: true,
              onSendProgress: progress,
            })
          : await cos.upload(info, {
              fileData: asset.file,
              filePath: asset.file.name,
              extension: '.mp4',
              onSendProgress: progress,
            });
      } else {
        const compressed = asset.needCompress ? await compressImage(asset.file) : null;
        // A re-encoded picture is stored with the extension and type of what the compressor wrote.
        const extension = compressed?.extension ?? asset.extension;
        result = await cos.upload(info, {
          fileData: compressed?.data ?? asset.file,
          filePath: compressed?.extension ? stem(asset.file.name) + compressed.extension : asset.file.name,
          extension,
          onSendProgress: progress,
        });
      }
      records.push(result.toJson());
    } catch (error: unknown) {
      log(error);
      hideLoading();
      showToast(failureText(error));
    }
    if (i === n && records.length > 0) {
      hideLoading();
      callback(records);
    }
  }
}

/** The gallery commands: one record, or {"result": [records]} for the plural command or a count above 1. */
export async function jsPickAssetsFromGallery(
  { bridge, navigator, uploadInfo }: EmbedCommandContext,
  options: { requestType?: AssetRequestType } = {},
): Promise<void> {
  const args = BridgeArguments.of(bridge);
  const maxCount = args.optInt('maxCount') ?? 1;
  const maxSize = args.optInt('maxSize');
  const plural = bridge.methodName === 'pickImagesFromGallery' || maxCount > 1;
  await pickAssetsFromGallery(
    maxCount,
    (records) => answer(bridge, plural ? { result: records } : records[0]),
    uploadInfo,
    { maxSizeLimit: maxSize, requestType: options.requestType, navigator },
  );
}

export const jsPickImageFromGallery = (context: EmbedCommandContext) => jsPickAssetsFromGallery(context);
export const jsPickVideoFromGallery = (context: EmbedCommandContext) =>
  jsPickAssetsFromGallery(context, { requestType: AssetRequestType.video });

/** saveImgToPhotos: "请稍候", then 400 ms after the save its outcome as a toast; no reply. */
export async function jsSaveImgToPhotos({ bridge }: BridgeCommandContext): Promise<void> {
  const args = BridgeArguments.of(bridge);
  const data = args.reqText('data');
  const type = args.optText('dataType') === 'url' ? ImgDataTypeEnum.networkUrl : ImgDataTypeEnum.base64;
  showLoading('请稍候');
  let saved = false;
  try {
    saved = await saveImgToPhotos(data, type);
  } catch (error: unknown) {
    log(error);
  }
  await new Promise((resolve) => setTimeout(resolve, 400));
  hideLoading();
  showToast(saved ? '保存到相册成功' : '保存到相册失败，请检查相册权限');
}
