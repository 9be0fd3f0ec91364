/*
 * Shows the form for a new service request and files it. State lives in one page object: opening
 * it loads the reply channels, while each category list is fetched when its field is pressed,
 * using the key chosen one level up. A choice writes the visible text and the matching key
 * together and clears the levels that depended on it. Sending validates the fields, posts the
 * third-level key with the subscription's details, and then either warns and keeps the form or
 * confirms and closes the page with true, which the opening page awaits.
 */
import {
  categoryParameter,
  FILING_OK,
  orderedPost,
  STATUS_TRUE,
  type CategoryLevel,
  type PickRecord,
  type SubscriptionRecord,
} from '@korvelan/contract';

import { DialogAlertType } from '../Library/enums';
import { Http } from '../Library/http';
import { PageState, usePageState } from '../Library/pagestate';
import { readableRecords, valueText } from '../Library/recordvalues';
import { Tools } from '../Library/tools';
import { FieldButton } from '../Library/Widgets/Buttons/fieldbutton';
import { CustomFormFrame } from '../Library/Widgets/customformframe';
import { CustomTextFormField } from '../Library/Widgets/customtextformfield';
import { FormState, TextController } from '../Library/Widgets/textcontroller';

export interface HizmetTalebiPageProps {
  subscription: Readonly<SubscriptionRecord>;
}

const SENT = 'Hizmet Talep Formu Gönderildi...\n\n';
/**
 * Has no trailing break, unlike the text for success, because send adds one or two depending on
 * the kind of refusal.
 */
const NOT_SENT = 'Hizmet Talep Formu Gönderilemedi';
const CALL_CENTRE = '0850 000 0 000';

/**
 * The entries carry their own blank lines, so they are joined with nothing between them.
 */
const NOTE = [
  '∙ Hizmet Talebini göndermek için lütfen Kategori Alanlarını seçiniz.\n\n',
  '∙ Size Ulaşacağımız Dönüş Kanalını seçiniz.\n\n',
  '∙ Talebiniz ile ilgili detayları Açıklama alanı yazınız.\n\n',
  '∙ Gönder Butonuna basıp talebinizi bize iletebilirsiniz.\n\n',
  '∙ En kısa sürede talebinize cevap verilecektir. İlginize şimdiden teşekkür edereriz...',
].join('');

/**
 * The KEY and VALUE texts of the records of an accepted pick list; none for a failure. A record
 * without either would be a row that cannot be told apart or that sends nothing.
 */
function pickRecords(http: Http): PickRecord[] {
  // A failed answer gives undefined here and ends as an empty list, so callers treat failure and
  // emptiness alike: no sheet opens.
  return (readableRecords(http, 'KEY', 'VALUE') ?? []).map((record) => ({
    KEY: valueText(record, 'KEY'),
    VALUE: valueText(record, 'VALUE'),
  }));
}

/**
 * Takes the message first and returns the validator, where null means the field is valid. Only the
 * empty string fails.
 */
const required = (message: string) => (text: string) => (text === '' ? message : null);

/**
 * A service request for one subscription: three levels of category, each chosen from the list
 * below the level above, the channel the company answers by and a description.
 */
export class _HizmetTalebiPageState extends PageState<HizmetTalebiPageProps> {
  /**
   * The keys are what the server knows, the controllers below hold what the member reads. Both
   * change together, and a key is emptied whenever a level above it is chosen anew.
   */
  categoryKey1 = '';
  categoryKey2 = '';
  categoryKey3 = '';
  channelKey = '';
  /**
   * Filled once by Init. Until then, and after a failed load, it is empty and the channel field
   * cannot be filled.
   */
  channels: PickRecord[] = [];
  readonly form = new FormState();
  readonly kategori1 = new TextController();
  readonly kategori2 = new TextController();
  readonly kategori3 = new TextController();
  readonly donusKanali = new TextController();
  readonly aciklama = new TextController();

  async Init(): Promise<void> {
    for (const field of [this.kategori1, this.kategori2, this.kategori3, this.donusKanali]) {
      field.text = '';
    }
    const http = new Http();
    // Without a third argument the call carries no post parameters and goes out as a GET.
    await http.Request(this.context, { FNC: 'HT_DonusKanali' });
    this.channels = pickRecords(http);
    this.redraw();
  }

  /** The categories of `level` below `parentKey`; none, without asking, below an empty choice. */
  async loadKategori(level: CategoryLevel, parentKey: string): Promise<PickRecord[]> {
    // The first level has no parent, so it is exempt. Level 2 below '' returns at once without a
    // request, while level 2 below 50 posts 2{f}50.
    if (level !== '1' && parentKey === '') return [];
    const http = new Http();
    await http.Request(
      this.context,
      { FNC: 'HT_Kategoriler' },
      { KATEGORI: categoryParameter(level, parentKey) },
    );
    return pickRecords(http);
  }

  /** Shows `list` in the selection sheet; the chosen record, or none when it was dismissed. */
  private async choose(
    title: string,
    list: PickRecord[],
    field: TextController,
  ): Promise<PickRecord | undefined> {
    // Covers a failed load as well as a parent not yet chosen; the field keeps its text.
    if (list.length === 0) return undefined;
    // Waits until the sheet is closed. The field's current text goes along so that its row can be
    // marked.
    const picked = await Tools.CustomSelectModalBottomSheet(
      this.context,
      title,
      list.map((record) => record.VALUE),
      field.text,
    );
    // A dismissed sheet leaves index and value undefined, and the caller then keeps its old key.
    if (picked.Index === undefined || picked.Value === undefined) return undefined;
    // The sheet got the texts in the order of the list, so the index leads back to the record even
    // when two records share a text.
    const record = list[Number(picked.Index)];
    if (record === undefined) return undefined;
    // Written only after the record is found, so a text never appears without a key for the caller
    // to store.
    field.text = picked.Value;
    return record;
  }

  /**
   * Any choice here clears both lower levels, even the same category picked again: 50, 5010,
   * 501020 becomes 50 and two empty keys. Otherwise the form could send a third-level key that
   * does not belong to the first level shown.
   */
  async pickKategori1(): Promise<void> {
    const list = await this.loadKategori('1', '');
    const record = await this.choose('Kategori Seçiniz', list, this.kategori1);
    if (!record) return;
    this.categoryKey1 = record.KEY;
    this.categoryKey2 = '';
    this.categoryKey3 = '';
    this.kategori2.text = '';
    this.kategori3.text = '';
  }

  async pickKategori2(): Promise<void> {
    const list = await this.loadKategori('2', this.categoryKey1);
    const record = await this.choose('Kategori Seçiniz', list, this.kategori2);
    // Returning before the assignments keeps the lower level intact when the sheet was dismissed.
    if (!record) return;
    this.categoryKey2 = record.KEY;
    this.categoryKey3 = '';
    this.kategori3.text = '';
  }

  async pickKategori3(): Promise<void> {
    const list = await this.loadKategori('3', this.categoryKey2);
    const record = await this.choose('Kategori Seçiniz', list, this.kategori3);
    // Nothing hangs below the third level, so nothing is cleared. This is the key that send files.
    if (record) this.categoryKey3 = record.KEY;
  }

  async pickDonusKanali(): Promise<void> {
    // Uses the list loaded at opening, so pressing this field sends no request.
    const record = await this.choose('Dönüş Kanalı Seçiniz', this.channels, this.donusKanali);
    if (record) this.channelKey = record.KEY;
  }

  /**
   * Ends in one of four ways: stopped by validation, silent on a failed connection, a warning that
   * leaves the form filled, or a confirmation whose button closes the page.
   */
  async send(): Promise<void> {
    Tools.CloseKeyboard(this.context);
    // Validation looks at the texts, not the keys. That suffices for the pick fields because
    // choose and its callers set both together.
    if (!this.form.validate()) return;
    const { subscription } = this.props;
    const http = new Http();
    await http.Request(
      this.context,
      { FNC: 'HT_Olustur' },
      orderedPost('HT_Olustur', {
        GUID: this.context.provider.guid,
        SOZLESME_NO: subscription.SOZLESME_NO,
        AD: subscription.ABONE_ADI,
        SOYAD: subscription.ABONE_SOYADI,
        E_POSTA: subscription.E_POSTA,
        CEP_TELEFON: subscription.CEP_TELEFON,
        TC_KIMLIK: subscription.TC_KIMLIK,
        KATEGORI: this.categoryKey3,
        DONUS_KANALI: this.channelKey,
        ACIKLAMA: this.aciklama.text,
      }),
    );
    // No dialog for a status other than 200; the form stays open with its contents.
    if (http.statusCode !== 200) return;

    // A body that does not read ends in the branch below: without an envelope STATUS is undefined,
    // which is not the accepted value.
    const envelope = http.envelope;
    if (envelope?.STATUS !== STATUS_TRUE || valueText(envelope, 'ERROR') !== '') {
      // A refusal of the whole call has a single line break before the number.
      return Tools.CustomAlertBoxSimple(this.context, `${NOT_SENT}\n${CALL_CENTRE}`);
    }
    // An accepted call can still carry a refused filing, so the record has its own result code and
    // perhaps a reason.
    const record = http.firstRecord;
    if (valueText(record, 'E_RETURN') !== FILING_OK) {
      const reason = valueText(record, 'E_MESSAGE');
      const message = `${NOT_SENT}\n\n${CALL_CENTRE}`;
      return Tools.CustomAlertBoxSimple(
        this.context,
        reason === '' ? message : `${message}\n\n${reason}`,
      );
    }
    // Shared by all taps on this one dialog, because the handler closes over it.
    let closed = false;
    Tools.CustomAlertBoxAction(
      this.context,
      'BİLGİ',
      `${SENT}Belge No ${valueText(record, 'BELGE')}`,
      'Kapat',
      () => {
        // A second tap while the dialog leaves must not close the list page beneath.
        if (closed) return;
        closed = true;
        // The order matters: the dialog lies on top and goes first, then the form closes and hands
        // true to the page that waits for it.
        Tools.PageClose(this.context);
        Tools.PageClose(this.context, true);
      },
      DialogAlertType.info,
    );
  }
}

export function HizmetTalebiPage(props: HizmetTalebiPageProps) {
  const state = usePageState(() => new _HizmetTalebiPageState(), props);
  // Builds the four pick fields alike. They are read-only, so their text changes only through the
  // button, and the validator's message appears when nothing was chosen.
  const pickField = (
    label: string,
    hint: string,
    controller: TextController,
    message: string,
    pick: () => Promise<void>,
  ) => (
    <CustomTextFormField
      textController={controller}
      label={label}
      hintText={hint}
      inputAction="next"
      keyboardType="text"
      maxLength={100}
      readOnly
      validator={required(message)}
      suffixWidget={
        <FieldButton icon="arrow-drop-down" label="Listeden Seç" action={() => void pick()} />
      }
    />
  );

  // The category fields stand in the order they depend on each other. The description is the only
  // field typed by hand, up to 500 characters, and its text is read straight from its controller
  // when sending.
  return (
    <CustomFormFrame
      title="Hizmet Talebi"
      form={state.form}
      buttonCaption="Hizmet Talep Formu Gönder"
      buttonAction={() => void state.send()}
      note={NOTE}
    >
      {pickField('Kategori 1', 'Kategori Seçiniz.', state.kategori1, 'Konu Seçiniz!', () =>
        state.pickKategori1(),
      )}
      {pickField('Kategori 2', 'Kategori Seçiniz.', state.kategori2, 'Konu Seçiniz!', () =>
        state.pickKategori2(),
      )}
      {pickField('Kategori 3', 'Kategori Seçiniz.', state.kategori3, 'Konu Seçiniz!', () =>
        state.pickKategori3(),
      )}
      {pickField(
        'Dönüş Kanalı',
        'Dönüş Kanalı Seçiniz.',
        state.donusKanali,
        'Dönüş Kanalı Seçiniz!',
        () => state.pickDonusKanali(),
      )}
      <CustomTextFormField
        textController={state.aciklama}
        label="Açıklama"
        hintText="Açıklama Giriniz."
        inputAction="done"
        keyboardType="text"
        maxLength={500}
        maxLine={10}
        validator={required('Açıklama Giriniz!')}
      />
    </CustomFormFrame>
  );
}
