/*
 * Holds the Turkish wording of two documents as ordered lists of headed sections, which pdf.ts
 * prints in array order. The membership text runs from six numbered clauses through the data
 * protection notice and the rights to the consent text; the notice and the consent each start a
 * new page. Clause numbers are typed into the headings, so inserting a clause means renumbering by
 * hand. The wording repeats rules kept in code, such as the four-digit confirmation code, and must
 * be changed along with them. `TextSection` is imported as a type only, so the two modules form no
 * import cycle at run time.
 */
import { DEMO_COMPANY } from '@korvelan/contract';
import type { TextSection } from './pdf';

/**
 * Takes the first two address entries by position, so their order in `DEMO_COMPANY` matters:
 * entries `A Cad. 1` and `B` make the first clause begin with `A Cad. 1, B adresinde bulunan`. The
 * invoice footer joins the whole address with spaces instead, so a change to the entries shows in
 * both places. This line must stay above the section arrays, whose template strings are evaluated
 * once while the module loads; below them, the import would fail with a ReferenceError.
 */
const [street, town] = DEMO_COMPANY.address;

/** The membership agreement information form and the consent text the membership page shows. */
export const MEMBERSHIP_AGREEMENT: readonly TextSection[] = [
  {
    heading: '1. Taraflar',
    paragraphs: [
      `Bu Üyelik Sözleşmesi, ${street}, ${town} adresinde bulunan ${DEMO_COMPANY.name} (bundan sonra "KORVELAN" olarak anılacaktır) ile Korvelan Mobil Abone uygulamasına üye olan gerçek kişi (bundan sonra "Üye" olarak anılacaktır) arasında, Üye’nin uygulamadaki onayı ile elektronik ortamda kurulmuştur.`,
      'Üye, üyelik sırasında bildirdiği T.C. Kimlik Numarası, cep telefonu numarası ve e-posta adresinin kendisine ait, doğru ve güncel olduğunu kabul ve beyan eder.',
    ],
  },
  {
    heading: '2. Sözleşmenin Konusu',
    paragraphs: [
      'Sözleşmenin konusu, Üye’nin T.C. Kimlik Numarası ile ilişkili doğal gaz aboneliklerine ait sözleşme, sayaç, fatura, borç ve tüketim bilgilerini görüntülemesi; fatura ödemesi, hizmet talebi ve fesih talebi gibi işlemleri uygulama üzerinden yapabilmesi için gerekli koşulların belirlenmesidir.',
      'Uygulama üzerinden sunulan hizmetler, KORVELAN işlem merkezlerinde sunulan hizmetlerin yerine geçmez; bu hizmetlere ek bir kolaylık olarak sunulur.',
    ],
  },
  {
    heading: '3. Üyelik ve Etkinleştirme',
    paragraphs: [
      'Üyelik, Üye’nin bildirdiği cep telefonuna gönderilen dört haneli doğrulama kodunun uygulamaya girilmesiyle etkinleşir. Doğrulama kodu kişiye özeldir ve üçüncü kişilerle paylaşılmamalıdır. Kodun süresi dolduğunda veya izin verilen deneme sayısı aşıldığında yeni bir kod istenmelidir.',
      `Üyelik, etkinleştirildiği cihaz için geçerlidir. Üye aynı T.C. Kimlik Numarası ile farklı cihazlarda da üyeliğini etkinleştirebilir. Cihazın kaybolması veya çalınması halinde Üye, KORVELAN Çağrı Merkezi’ne (${DEMO_COMPANY.phone}) bilgi vermekle yükümlüdür.`,
    ],
  },
  {
    heading: '4. Üyenin Yükümlülükleri',
    paragraphs: [
      'Üye, uygulamayı yalnızca kendi adına kayıtlı abonelikler için ve hukuka uygun amaçlarla kullanacağını; uygulamanın işleyişini bozacak, başkalarının bilgilerine erişmeye yönelik girişimlerde bulunmayacağını kabul eder.',
      'Üye, iletişim bilgilerinde değişiklik olması halinde üyeliğini güncellemekle yükümlüdür. Güncel olmayan bilgiler nedeniyle bildirimlerin ulaşmamasından KORVELAN sorumlu tutulamaz.',
      'Uygulama üzerinden yapılan fatura ödemeleri, Üye’nin beyan ettiği kart ile ve kart sahibinin onayıyla yapılır. Ödeme işlemleri anlaşmalı ödeme kuruluşu tarafından 3D Secure ile gerçekleştirilir; kart bilgileri KORVELAN tarafından saklanmaz.',
    ],
  },
  {
    heading: '5. KORVELAN’ın Hak ve Yükümlülükleri',
    paragraphs: [
      'KORVELAN, uygulamanın kesintisiz çalışması için gerekli özeni gösterir; ancak bakım, güncelleme veya mücbir sebepler nedeniyle hizmette yaşanabilecek kesintilerden sorumlu değildir. Sistem bakım dönemleri uygulama açılışında duyurulur.',
      'KORVELAN, uygulamada sunulan hizmetlerin kapsamını değiştirme, yeni hizmetler ekleme veya mevcut hizmetleri sona erdirme hakkını saklı tutar. Sözleşme koşullarındaki değişiklikler uygulama üzerinden duyurulur.',
    ],
  },
  {
    heading: '6. Sözleşmenin Süresi ve Sona Ermesi',
    paragraphs: [
      'Sözleşme, üyeliğin etkinleştirildiği tarihte yürürlüğe girer ve süresizdir. Üye, uygulamadaki Üyelik Bilgileri ekranından üyeliğini dilediği zaman sonlandırabilir. KORVELAN, sözleşmeye aykırı kullanımın tespiti halinde üyeliği askıya alabilir veya sona erdirebilir.',
      'Üyeliğin sona ermesi, Üye’nin doğal gaz abonelik sözleşmelerini etkilemez; abonelik sözleşmelerinin feshi ayrıca talep edilmelidir.',
    ],
  },
  {
    heading: 'Kişisel Verilerin Korunması Hakkında Aydınlatma Metni',
    newPage: true,
    paragraphs: [
      'KORVELAN, 6698 sayılı Kişisel Verilerin Korunması Kanunu uyarınca veri sorumlusu sıfatıyla, Korvelan Mobil Abone uygulaması aracılığıyla elde edilen kişisel verilerinizi aşağıda açıklanan kapsamda işlemektedir.',
      'İşlenen kişisel veriler: kimlik bilgileri (ad, soyad, T.C. Kimlik Numarası, doğum tarihi), iletişim bilgileri (cep telefonu, e-posta adresi, abonelik adresi), müşteri işlem bilgileri (sözleşme, fatura, ödeme, tüketim, hizmet ve fesih talepleri), cihaz bilgileri (cihaz ve kurulum tanıtıcıları, bildirim anahtarı) ile konum bilgisi (yalnızca harita ekranlarında, izin verdiğiniz sürece).',
      'Kişisel verileriniz; üyeliğinizin kurulması ve doğrulanması, abonelik işlemlerinizin yürütülmesi, fatura ve ödeme süreçlerinin yönetilmesi, hizmet taleplerinizin karşılanması, acil durum ve kesinti bildirimlerinin yapılması, yasal yükümlülüklerin yerine getirilmesi ve bilgi güvenliğinin sağlanması amaçlarıyla işlenir.',
      'Kişisel verileriniz, Kanun’un 5. maddesinde yer alan sözleşmenin kurulması ve ifası, hukuki yükümlülüğün yerine getirilmesi ve meşru menfaat hukuki sebeplerine dayanılarak, uygulama ve işlem merkezleri aracılığıyla elektronik ortamda toplanır.',
      'Kişisel verileriniz; yasal zorunluluk halinde yetkili kamu kurum ve kuruluşlarıyla (Enerji Piyasası Düzenleme Kurumu dahil), ödeme işlemleri için anlaşmalı ödeme kuruluşları ve bankalarla, SMS ve e-posta gönderimi için hizmet aldığımız tedarikçilerle, amaçla sınırlı olarak paylaşılabilir.',
    ],
  },
  {
    heading: 'İlgili Kişinin Hakları',
    paragraphs: [
      'Kanun’un 11. maddesi uyarınca; kişisel verilerinizin işlenip işlenmediğini öğrenme, işlenmişse buna ilişkin bilgi talep etme, işlenme amacını ve amacına uygun kullanılıp kullanılmadığını öğrenme, yurt içinde veya yurt dışında aktarıldığı üçüncü kişileri bilme, eksik veya yanlış işlenmişse düzeltilmesini isteme, silinmesini veya yok edilmesini isteme, bu işlemlerin aktarıldığı üçüncü kişilere bildirilmesini isteme, münhasıran otomatik sistemlerle analiz edilmesi sonucu aleyhinize bir sonucun ortaya çıkmasına itiraz etme ve kanuna aykırı işleme nedeniyle zarara uğramanız halinde zararın giderilmesini talep etme haklarına sahipsiniz.',
      'Başvurularınızı kimliğinizi tespit edici belgelerle birlikte Genel Müdürlük adresimize yazılı olarak veya kayıtlı elektronik posta adresimize iletebilirsiniz. Başvurular en geç otuz gün içinde ücretsiz olarak sonuçlandırılır.',
    ],
  },
  {
    heading: 'Açık Rıza Metni',
    newPage: true,
    paragraphs: [
      'Korvelan Mobil Abone Üyelik Sözleşmesi Bilgi Formu’nu ve Kişisel Verilerin Korunması Hakkında Aydınlatma Metni’ni okudum ve anladım.',
      'Bu kapsamda; cep telefonu numaramın ve e-posta adresimin fatura hatırlatmaları, planlı kesinti duyuruları, kampanya ve bilgilendirme mesajlarının gönderilmesi amacıyla işlenmesine; cihazıma anlık bildirim gönderilmesi amacıyla bildirim anahtarımın işlenmesine; harita ekranlarını kullandığım sırada size en yakın hizmet noktalarının gösterilmesi amacıyla konum bilgimin işlenmesine açık rıza veriyorum.',
      'Açık rızamı dilediğim zaman, uygulamadaki üyeliğimi sonlandırarak veya KORVELAN’a yazılı başvuruda bulunarak geri alabileceğimi; rızamı geri almamın, geri alma tarihinden önce yapılan işlemlerin hukuka uygunluğunu etkilemeyeceğini biliyorum.',
      'Uygulamadaki "Yukardaki Metni Okudum, Anladım, Kabul Ediyorum." kutusunu işaretleyerek üyelik sözleşmesini ve bu açık rıza metnini elektronik ortamda onaylamış olurum.',
    ],
  },
];

/** The terms of ending a subscription, shown with the termination request. */
export const TERMINATION_TERMS: readonly TextSection[] = [
  {
    heading: '1. Fesih Talebi',
    paragraphs: [
      'Abonelik sözleşmesinin feshi, sözleşme sahibi tarafından Korvelan Mobil Abone uygulaması üzerinden veya işlem merkezlerimize kimlikle başvurularak talep edilebilir. Uygulama üzerinden verilen talep, talep tarihinden itibaren işleme alınır.',
      'Fesih talebi, KORVELAN tarafından teslim alınana kadar uygulama üzerinden geri alınabilir. Teslim alınan talepler ancak işlem merkezlerimize başvurularak iptal edilebilir.',
    ],
  },
  {
    heading: '2. Sayaç Okuma ve Gazın Kesilmesi',
    paragraphs: [
      'Fesih talebinden sonra en geç beş iş günü içinde son sayaç okuması yapılır ve tesisatın gazı kesilerek sayaç mühürlenir. Bu sırada bağımsız bölüme erişim sağlanması gerekir; erişim sağlanamaması halinde tüketim sorumluluğu abonede kalır.',
    ],
  },
  {
    heading: '3. Son Fatura ve Borçlar',
    paragraphs: [
      'Son okumaya göre düzenlenen kapanış faturası ile varsa ödenmemiş faturalar ve gecikme bedelleri güvence bedelinden mahsup edilir. Güvence bedelinin borcu karşılamaması halinde kalan tutar aboneden tahsil edilir.',
      'Borç bulunmaması halinde güvence bedeli, yürürlükteki mevzuata göre güncellenerek abonenin bildirdiği banka hesabına iade edilir.',
    ],
  },
  {
    heading: '4. Diğer Hükümler',
    paragraphs: [
      'Fesih, aynı adreste yeni bir abonelik yapılmasına engel değildir. Fesih sonrasında gaz kullanımı kaçak kullanım sayılır ve mevzuat hükümleri uygulanır.',
      'Fesih talebinde bulunan abone, bu şartları okuduğunu ve kabul ettiğini beyan eder.',
    ],
  },
];
