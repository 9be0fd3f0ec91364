/*
 * Wires the shared fields, buttons, rows, dialogs and sheets to a single state object, so that
 * each can be tried by hand. A press calls a method of that object, which opens a layer through
 * Tools with the page's context. Methods that wait for an answer store it in a plain field and
 * redraw, since the page reads those fields while rendering. Typed text lives in controllers owned
 * by the state, so it can be read after the dialog around a field has gone.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../Library/Widgets/icons';
import { DialogAlertType } from '../Library/enums';
import { PageState, usePageState } from '../Library/pagestate';
import { fonts, palette } from '../Library/theme';
import { Tools } from '../Library/tools';
import { IconButton } from '../Library/Widgets/Buttons/iconbutton';
import { PrimaryButton } from '../Library/Widgets/Buttons/primarybutton';
import { SecondaryButton } from '../Library/Widgets/Buttons/secondarybutton';
import { CustomAlertDialog } from '../Library/Widgets/customalertdialog';
import { CustomAlertDialogInput } from '../Library/Widgets/customalertdialoginput';
import { CustomAppBar } from '../Library/Widgets/customappbar';
import { CustomAppBarDefault } from '../Library/Widgets/customappbardefault';
import { CustomListTile } from '../Library/Widgets/customlisttile';
import { CustomPropertiesWidget } from '../Library/Widgets/customproperties';
import { CustomTextFormField, Form } from '../Library/Widgets/customtextformfield';
import { FormState, TextController } from '../Library/Widgets/textcontroller';
import { CustomPdfViewer, FullImagePage } from './pageregistry';

/**
 * The order here is the order of the buttons. The name is also the React key and part of the
 * caption and the message, so it must stay unique.
 */
const kinds: [string, DialogAlertType][] = [
  ['none', DialogAlertType.none],
  ['success', DialogAlertType.success],
  ['info', DialogAlertType.info],
  ['error', DialogAlertType.error],
  ['warning', DialogAlertType.warning],
  ['question', DialogAlertType.question],
];

/**
 * Feeds the selection sheet and the scrolling list; the list uses the texts as React keys, so they
 * must differ from one another. The first one is the subject field's starting value.
 */
const subjects = ['Bilgi Talebi', 'Şikayet', 'Öneri', 'Teşekkür'];

/** The stand-in server's demo installation of the member who holds the first demo invoice. */
const DEMO_INSTALLATION = 'DE000000000000000000000000000001';

/**
 * Every shared element, dialog kind and sheet on one page, for people and browser journeys to
 * look at. The web build shows it at /?gallery; the app never opens it.
 */
class _GalleryPageState extends PageState {
  /**
   * Validates the four fields placed inside the Form element. The approval code and the payment
   * field lie outside it, so validate does not reach them.
   */
  readonly form = new FormState();
  readonly tcKimlik = new TextController();
  readonly eMail = new TextController();
  /**
   * Starts with a value, so the selection sheet has a current subject to be given even on its
   * first opening. The field is read-only, and pickSubject is what changes it.
   */
  readonly subject = new TextController(subjects[0]);
  readonly note = new TextController();
  /**
   * Held by the page and not by the dialog, because the code is read after the dialog has been
   * closed.
   */
  readonly code = new TextController();
  /** The invoice to pay, as the invoice list hands it on: contract|document|amount. */
  readonly payment = new TextController();
  /**
   * The line under the form; it is replaced by each finished selection, including one that was
   * dismissed.
   */
  picked = 'Henüz seçim yapılmadı.';
  /**
   * Has three states: undefined means that no answer has come back yet, and the page words that
   * differently from a refusal.
   */
  agreementConfirmed: boolean | undefined;

  /**
   * Replaces the controller's text without redrawing the page or running the validator.
   */
  clearTcKimlik(): void {
    this.tcKimlik.text = '';
  }

  /**
   * The kind changes more than alertType. Only a warning is titled "UYARI", so an error still says
   * "BİLGİ", and only a question gets the text "Vazgeç" for its second button; the other kinds
   * pass an empty text there.
   */
  showKind(name: string, alertType: DialogAlertType): void {
    Tools.CustomAlertBox(
      this.context,
      <CustomAlertDialog
        title={alertType === DialogAlertType.warning ? 'UYARI' : 'BİLGİ'}
        message={`Bu, "${name}" türünde bir ileti penceresidir.`}
        primaryText="Tamam"
        primaryAction={() => Tools.PageClose(this.context)}
        secondaryText={alertType === DialogAlertType.question ? 'Vazgeç' : ''}
        secondaryAction={() => Tools.PageClose(this.context)}
        alertType={alertType}
      />,
    );
  }

  /** A dialog whose button opens a second dialog above it. */
  showStacked(): void {
    // The primary action closes nothing before it opens the next dialog, so the lower one stays
    // beneath and is there again once the upper one closes.
    Tools.CustomAlertBox(
      this.context,
      <CustomAlertDialog
        title="BİLGİ"
        message="Alttaki pencere."
        primaryText="Üstüne Aç"
        primaryAction={() => Tools.CustomAlertBoxSimple(this.context, 'Üstteki pencere.')}
        secondaryText="Kapat"
        secondaryAction={() => Tools.PageClose(this.context)}
        alertType={DialogAlertType.info}
      />,
    );
  }

  /**
   * The field accepts whatever is typed, since its validator returns null for every text, and
   * confirming does not run a form check.
   */
  showInput(): void {
    Tools.CustomAlertBoxInput(
      this.context,
      <CustomAlertDialogInput
        form={
          <CustomTextFormField
            textController={this.code}
            label="Onay Kodu"
            inputAction="done"
            validator={() => null}
            keyboardType="number"
            maxLength={4}
            autoFillHints={['oneTimeCode']}
            textAlign="center"
            fontSize={24}
          />
        }
        primaryText="Onayla"
        primaryAction={() => {
          // The dialog is closed first, so the notice appears over the page. The code is still
          // readable, since its controller outlives the dialog.
          Tools.PageClose(this.context);
          Tools.CustomSnackBar(this.context, `Kod: ${this.code.text}`, palette.mainBlue);
        }}
        closeAction={() => Tools.PageClose(this.context)}
      />,
    );
  }

  /**
   * Opened from both the arrow in the subject field and the button near the end of the page. The
   * current subject is handed to the sheet along with the choices.
   */
  async pickSubject(): Promise<void> {
    const result = await Tools.CustomSelectModalBottomSheet(
      this.context,
      'Konu Seçiniz',
      subjects,
      this.subject.text,
    );
    // A sheet closed without a choice gives no value, and the subject then keeps its text.
    if (result.Value !== undefined) this.subject.text = result.Value;
    // Compared with undefined and not tested for truth, because an index of 0 is a valid choice
    // that would count as false. An index of 2 with "Öneri" gives "Seçilen: 2 Öneri".
    this.picked =
      result.Index === undefined ? 'Seçim yapılmadı.' : `Seçilen: ${result.Index} ${result.Value}`;
    // The result line is a plain field, so it needs this redraw to appear.
    this.redraw();
  }

  /**
   * The rows have empty actions, so pressing one neither selects anything nor closes the sheet.
   */
  async showSheet(): Promise<void> {
    await Tools.CustomShowModalBottomSheet(
      subjects.map((subject) => <CustomListTile key={subject} title={subject} action={() => {}} />),
      this.context,
      0.6,
      undefined,
      <Text style={styles.sheetTitle}>Konular</Text>,
    );
    // Runs after the awaited sheet has finished, so the notice tells the tester that the wait
    // really ended.
    Tools.CustomSnackBar(this.context, 'Liste kapandı.', palette.mainBlue);
  }

  /**
   * The closing button is passed apart from the rows. The rows sit in an array and therefore need
   * keys, and the last one goes without a divider because nothing follows it.
   */
  async showExpandSheet(): Promise<void> {
    await Tools.CustomExpandShowModalBottom(
      <View style={styles.sheetBottom}>
        <PrimaryButton caption="Kapat" filled action={() => Tools.PageClose(this.context)} />
      </View>,
      [
        <View key="a" style={styles.sheetRow}>
          <CustomPropertiesWidget label="Sözleşme No" value="100204518731" showDivider />
        </View>,
        <View key="b" style={styles.sheetRow}>
          <CustomPropertiesWidget label="Adres" value="Hoşnudiye Mah. No: 12" showDivider={false} />
        </View>,
      ],
      this.context,
      <Text style={styles.sheetTitle}>Abonelik</Text>,
    );
  }

  /** The stand-in server's three-page agreement, with the consent the viewer hands back. */
  async showAgreement(): Promise<void> {
    // The last answer goes back in as the checkbox value, so reopening the agreement shows what
    // was chosen before. On the first opening it is undefined.
    const result = await Tools.PageWait<boolean>(
      this.context,
      <CustomPdfViewer
        address={`${this.context.provider.webBaseUrl}file/UYELIK_SOZLESMESI.pdf`}
        title="Üyelik Sözleşmesi Bilgi Formunu ve Açık Rıza Metni"
        showConfirmation
        checkBoxValue={this.agreementConfirmed}
      />,
    );
    // The system back answers nothing; the last answer stands then.
    if (result !== undefined) this.agreementConfirmed = result;
    this.redraw();
  }

  /**
   * The first demo invoice, addressed as the invoice list addresses its documents. The gallery
   * runs without the handshake, so it asks as the demo installation that owns the invoice.
   */
  showInvoice(): void {
    // The version is put into a query string, so it is encoded: a "+" or "&" in it would otherwise
    // change the meaning of the address. The other values are fixed texts that need no encoding.
    const { webBaseUrl, appVersion } = this.context.provider;
    Tools.PageOpen(
      this.context,
      <FullImagePage
        address={
          `${webBaseUrl}/Pdf.aspx?SID=1000&GUID=${DEMO_INSTALLATION}` +
          `&VERSION=${encodeURIComponent(appVersion)}&FNC=FATURA&PRM=&BELGE_NO=7100400001`
        }
      />,
    );
  }

  /** The payment page for the invoice typed in, as the invoice list opens it. */
  payInvoice(): void {
    // Set before the payment page is opened, so the page is asked for under the installation that
    // owns the invoice. The value is written to the provider itself and stays there after this
    // call.
    this.context.provider.guid = DEMO_INSTALLATION;
    // The typed text is handed on as it is. Nothing here checks for the three parts that the
    // field's hint describes, so a wrong form shows up only on the payment page.
    Tools.CustomWeb(this.context, 'FaturaOde.aspx', 'FaturaOde', this.payment.text, '');
  }

  /**
   * The layer closes itself after 1500 ms. closeTopLayer names no particular layer, so the wait
   * layer has to be still on top when the timer fires.
   */
  showWait(): void {
    this.context.showWaitLayer();
    setTimeout(() => this.context.closeTopLayer(), 1500);
  }

  /**
   * A fresh page does not pass: an empty identity number is not 11 characters long, and the empty
   * description is refused too. The notice appears only on success; a failed check opens nothing
   * from here.
   */
  validate(): void {
    if (this.form.validate()) {
      Tools.CustomSnackBar(this.context, 'Form geçerli.', palette.mainBlue);
    }
  }
}

/**
 * The page takes no props, hence the empty object. Its back button shows a notice instead of
 * closing, so trying it out leaves the gallery open.
 */
export function GalleryPage() {
  const state = usePageState(() => new _GalleryPageState(), {});
  const context = state.context;
  return (
    <View style={styles.page}>
      <CustomAppBarDefault
        backAction={() => Tools.CustomSnackBar(context, 'Geri', palette.mainBlue)}
        actions={[
          <IconButton
            key="share"
            icon="share"
            label="Paylaş"
            action={() => Tools.CustomSnackBar(context, 'Paylaş', palette.mainBlue)}
          />,
        ]}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <CustomAppBar
          accountAction={() => Tools.CustomSnackBar(context, 'Hesabım', palette.mainBlue)}
          menuAction={() => Tools.CustomSnackBar(context, 'Menü', palette.mainBlue)}
          userName="AYŞE YILMAZ ÇOK UZUN BİR İSİMLE SINANAN KULLANICI"
        />

        <Text style={styles.heading}>Alanlar</Text>
        <View style={styles.section}>
          <Form state={state.form}>
            <CustomTextFormField
              textController={state.tcKimlik}
              label="TC Kimlik No"
              hintText="11 haneli kimlik numaranız"
              inputAction="next"
              keyboardType="number"
              maxLength={11}
              validator={(text) =>
                Tools.NumberCheck(text) && text.length === 11 ? null : 'TC Kimlik No Hatalı!'
              }
              suffixWidget={
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Temizle"
                  onPress={() => state.clearTcKimlik()}
                >
                  <MaterialIcons name="cancel" size={20} color={palette.mainBlue} />
                </Pressable>
              }
            />
            <CustomTextFormField
              textController={state.eMail}
              label=""
              hintText="E-Posta Adresiniz"
              inputAction="next"
              keyboardType="emailAddress"
              validator={(text) => (Tools.EMailCheck(text) ? null : 'E-Posta Adresiniz Hatalı!')}
            />
            <CustomTextFormField
              textController={state.subject}
              label="Konu"
              inputAction="next"
              readOnly
              validator={() => null}
              suffixWidget={
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Listeden Seç"
                  onPress={() => void state.pickSubject()}
                >
                  <MaterialIcons name="arrow-drop-down" size={28} color={palette.mainBlue} />
                </Pressable>
              }
            />
            <CustomTextFormField
              textController={state.note}
              label="Açıklama"
              hintText="Talebinizi yazınız"
              inputAction="done"
              maxLine={4}
              validator={(text) => (text === '' ? 'Açıklama Giriniz!' : null)}
            />
          </Form>
        </View>
        <Text style={styles.note}>{state.picked}</Text>

        <Text style={styles.heading}>Düğmeler</Text>
        <View style={styles.buttons}>
          <PrimaryButton caption="Formu Doğrula" filled action={() => state.validate()} />
          <PrimaryButton caption="Açık Düğme" filled={false} action={() => {}} />
          <SecondaryButton caption="İkincil Düğme" action={() => {}} />
        </View>

        <Text style={styles.heading}>Satırlar</Text>
        <View style={styles.section}>
          <CustomListTile title="İkonlu Satır" icon="receipt-long" action={() => {}} />
          <CustomListTile title="İkonsuz Satır" action={() => {}} />
          <CustomListTile
            title="Girintisiz Ayraç"
            icon="info-outline"
            dividerIndent={0}
            action={() => {}}
          />
          <CustomPropertiesWidget label="Sözleşme No" value="100204518731" showDivider />
          <CustomPropertiesWidget label="Adres" value="" showDivider />
          <CustomPropertiesWidget
            label=""
            value="Etiketsiz uzun bir değer satırın tamamını kaplar ve sola yaslanır."
            showDivider={false}
          />
        </View>

        <Text style={styles.heading}>Pencereler</Text>
        <View style={styles.buttons}>
          {kinds.map(([name, kind]) => (
            <SecondaryButton
              key={name}
              caption={`Pencere: ${name}`}
              action={() => state.showKind(name, kind)}
            />
          ))}
          <SecondaryButton caption="Üst Üste Pencere" action={() => state.showStacked()} />
          <SecondaryButton
            caption="Basit Uyarı"
            action={() =>
              Tools.CustomAlertBoxSimple(context, 'Uzun bir uyarı metni.{NL}İkinci satır.')
            }
          />
          <SecondaryButton caption="Form Penceresi" action={() => state.showInput()} />
          <SecondaryButton caption="Bekleme Göstergesi" action={() => state.showWait()} />
          <SecondaryButton
            caption="Bildirim"
            action={() => Tools.CustomSnackBar(context, 'Bağlantı Sağlanamadı!', palette.noticeRed)}
          />
        </View>

        <Text style={styles.heading}>Belgeler</Text>
        <View style={styles.buttons}>
          <SecondaryButton caption="Üyelik Sözleşmesi" action={() => void state.showAgreement()} />
          <SecondaryButton caption="Fatura Görüntüsü" action={() => state.showInvoice()} />
          <CustomTextFormField
            textController={state.payment}
            label="Ödenecek Fatura"
            hintText="Sözleşme No|Belge No|Tutar"
            inputAction="go"
            validator={() => null}
          />
          <SecondaryButton caption="Faturayı Öde" action={() => state.payInvoice()} />
        </View>
        <Text style={styles.note}>
          {state.agreementConfirmed === undefined
            ? 'Sözleşme yanıtı yok.'
            : `Sözleşme onayı: ${state.agreementConfirmed ? 'evet' : 'hayır'}`}
        </Text>

        <Text style={styles.heading}>Alt Listeler</Text>
        <View style={styles.buttons}>
          <SecondaryButton caption="Seçim Listesi" action={() => void state.pickSubject()} />
          <SecondaryButton caption="Kaydırılan Liste" action={() => void state.showSheet()} />
          <SecondaryButton
            caption="İçerik Kadar Liste"
            action={() => void state.showExpandSheet()}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The state's methods use these styles for their sheets although the constant comes after the
 * class. That works because the methods run only once the module has finished loading.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  content: { paddingBottom: 40 },
  heading: {
    fontFamily: fonts.semiBold,
    fontSize: 16,
    color: palette.mainBlue,
    marginHorizontal: 16,
    marginTop: 24,
    marginBottom: 8,
  },
  note: { fontFamily: fonts.regular, color: palette.labelGrey, marginHorizontal: 16 },
  buttons: { gap: 8, marginHorizontal: 16 },
  section: { gap: 12, marginHorizontal: 16 },
  sheetTitle: {
    fontFamily: fonts.semiBold,
    fontSize: 16,
    color: palette.mainBlue,
    textAlign: 'center',
    marginBottom: 8,
  },
  sheetBottom: { padding: 16 },
  sheetRow: { paddingHorizontal: 16 },
});
