// The pet picture of both forms: the permission check, the prompt that leads to the settings, the
// camera-or-album sheet and the upload to the object store.
import { showSettingsPrompt } from "../app/dialogs/settingsPrompt";
import type { PickedPicture } from "../app/image/imagePicker";
import { showPictureSheet } from "../app/image/pictureSheet";
import { permissionPromptText } from "../app/image/permissionPrompt";
import { requestPermission } from "../app/image/requestPermission";
import { uploadPicture } from "../app/image/uploadPicture";
import { LoadingDialog } from "../app/loading/LoadingDialog";
import { AppViewUtil } from "../app/views/Utils";
import { showToast } from "../app/views/toast";
import { showProgressDialog } from "../app/widgets/BaseState";
import type { BuildContext } from "../app/widgets/BuildContext";
import { AppLocalizations } from "../l10n/AppLocalizations";

/** What a form keeps of its picture. */
export interface PictureHolder {
  context: BuildContext;
  mounted: boolean;
  /** The address sent with the pet; "" until an upload in this visit succeeded. */
  imgUrl: string;
  /** The picture picked in this visit, shown instead of the stored one. */
  pickedFile: PickedPicture | null;
  setState(fn?: () => void): void;
}

/** The picture row's tap: the sheet when camera and album are usable, else the prompt. */
export async function openSheet(form: PictureHolder): Promise<void> {
  AppViewUtil.hideKeyboard();
  const code = await requestPermission();
  if (!form.mounted) return;
  if (code === 3) await openPhoneSheet(form);
  else showSettingsPrompt(form.context, permissionPromptText(form.context, code));
}

/** The camera-or-album sheet; a picked picture shows at once and is uploaded. */
export async function openPhoneSheet(form: PictureHolder): Promise<void> {
  await showPictureSheet(form.context, (file) => {
    if (form.mounted) void getAuthData(form, file);
  });
}

/**
 * Shows the picked picture and uploads it. When the credentials or the upload fail, the picture
 * and the address that stood before come back, with a toast: a picture that did not reach the
 * store is never shown as if it were the pet's.
 */
export async function getAuthData(form: PictureHolder, file: PickedPicture): Promise<void> {
  const before = { pickedFile: form.pickedFile, imgUrl: form.imgUrl };
  form.setState(() => {
    form.pickedFile = file;
  });
  const texts = AppLocalizations.of(form.context);
  showProgressDialog(form.context);
  const { address, refusal } = await uploadPicture(file);
  LoadingDialog.hidden();
  if (address !== "") {
    form.setState(() => {
      form.imgUrl = address;
    });
    return;
  }
  if (form.pickedFile === file)
    form.setState(() => {
      form.pickedFile = before.pickedFile;
      form.imgUrl = before.imgUrl;
    });
  showToast(refusal || texts.requestFailed);
}
