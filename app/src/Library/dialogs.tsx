import type { ReactElement } from 'react';

import { DialogAlertType } from './enums';
import { LayerOpen, PageClose, type PageContext } from './navigation';
import { CustomAlertDialog, type CustomAlertDialogProps } from './Widgets/customalertdialog';
import type { CustomAlertDialogInputProps } from './Widgets/customalertdialoginput';
import type { CustomBottomSheetProps } from './Widgets/custombottomsheet';
import { CustomSelectRow, CustomSheetTitle } from './Widgets/customselectrow';
import { hideSnackBar } from './Widgets/customsnackbar';
import { SheetLayer, sheetsCode } from './Widgets/sheetlayer';

/**
 * Opens a sheet's layer; the code of its motion is asked for at once, before the layer is
 * drawn, where it has not come in yet.
 */
function openSheet(sheet: ReactElement<CustomBottomSheetProps>): Promise<unknown> {
  void sheetsCode.preload().catch(() => {});
  return LayerOpen(sheet);
}

/** The pick of a choice sheet: both entries after a pick, neither when it was closed without. */
export interface SelectResult {
  Index?: string;
  Value?: string;
}

const nothing = () => {};

/**
 * A close of the top-most layer that happens once however often it is asked for, so that a
 * second tap on a closing dialog cannot close the page beneath it.
 */
function closeOnce(context: PageContext): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    PageClose(context);
  };
}

/**
 * A notice speaks for the page it was shown on; once that page has moved on to a dialog, what
 * it said is stale (a wrong code's notice over the success that followed), so it goes.
 */
function openDialog(dialog: ReactElement): void {
  hideSnackBar();
  void LayerOpen(dialog);
}

/** Shows `dialog` modally; its buttons' actions decide when it closes. */
export function CustomAlertBox(
  _context: PageContext,
  dialog: ReactElement<CustomAlertDialogProps>,
): void {
  openDialog(dialog);
}

/** Shows the form dialog modally; its actions decide when it closes. */
export function CustomAlertBoxInput(
  _context: PageContext,
  dialog: ReactElement<CustomAlertDialogInputProps>,
): void {
  openDialog(dialog);
}

/** A warning with a "Tamam" button that closes it. */
export function CustomAlertBoxSimple(context: PageContext, message: string): void {
  CustomAlertBox(
    context,
    <CustomAlertDialog
      title="UYARI"
      message={message}
      primaryText="Tamam"
      primaryAction={closeOnce(context)}
      secondaryText=""
      secondaryAction={nothing}
      alertType={DialogAlertType.warning}
    />,
  );
}

/** A message with one button running `action`, which decides whether the dialog closes. */
export function CustomAlertBoxAction(
  context: PageContext,
  title: string,
  message: string,
  buttonCaption: string,
  action: () => void,
  kind: DialogAlertType = DialogAlertType.info,
): void {
  CustomAlertBox(
    context,
    <CustomAlertDialog
      title={title}
      message={message}
      primaryText={buttonCaption}
      primaryAction={action}
      secondaryText=""
      secondaryAction={nothing}
      alertType={kind}
    />,
  );
}

/** A floating notice of `text` on `backgroundColor` at the bottom of the page, for 4 seconds. */
export function CustomSnackBar(context: PageContext, text: string, backgroundColor: string): void {
  context.showSnackBar(text, backgroundColor);
}

/**
 * A modal sheet opening at `startHeight` (a share of the screen height) with the items in a
 * scrolling column; completes when the sheet is closed.
 */
export async function CustomShowModalBottomSheet(
  items: ReactElement[],
  _context: PageContext,
  startHeight: number,
  bottomElement?: ReactElement,
  titleElement?: ReactElement,
): Promise<void> {
  await openSheet(
    <SheetLayer
      items={items}
      startHeight={startHeight}
      bottomElement={bottomElement}
      titleElement={titleElement}
    />,
  );
}

/** A choice among `texts`, `current` marked; completes with the pick, or `{}` without one. */
export async function CustomSelectModalBottomSheet(
  context: PageContext,
  title: string,
  texts: string[],
  current: string,
): Promise<SelectResult> {
  let result: SelectResult = {};
  const close = closeOnce(context);
  const rows = texts.map((text, index) => (
    <CustomSelectRow
      key={index}
      text={text}
      chosen={text === current}
      divider={index < texts.length - 1}
      onPress={() => {
        if (result.Index === undefined) result = { Index: String(index), Value: text };
        close();
      }}
    />
  ));
  await CustomShowModalBottomSheet(
    rows,
    context,
    0.5,
    undefined,
    <CustomSheetTitle title={title} />,
  );
  return result;
}

/** A modal sheet as tall as its content; completes when the sheet is closed. */
export async function CustomExpandShowModalBottom(
  bottomElement: ReactElement,
  items: ReactElement[],
  _context: PageContext,
  titleElement: ReactElement,
): Promise<void> {
  await openSheet(
    <SheetLayer items={items} bottomElement={bottomElement} titleElement={titleElement} />,
  );
}
