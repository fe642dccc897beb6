import { AppLocalizations } from "../../l10n/AppLocalizations";
import { closeDialog, showModalBottomSheet } from "../dialogs/showDialog";
import type { BuildContext } from "../widgets/BuildContext";
import { type PickedPicture, ZamPickerImagePanel } from "./imagePicker";

/** The camera-or-album sheet; closes on any choice and hands on a picture when one was picked. */
export async function showPictureSheet(
  context: BuildContext,
  onPicked: (file: PickedPicture) => void,
): Promise<void> {
  const texts = AppLocalizations.of(context);
  await showModalBottomSheet(
    context,
    (sheet) => (
      <ZamPickerImagePanel
        data={[texts.takePhoto, texts.selectFromAlbum, texts.cancel]}
        callback={(file) => {
          closeDialog(sheet);
          if (file) onPicked(file);
        }}
      />
    ),
    { name: "pictureSheet" },
  );
}
