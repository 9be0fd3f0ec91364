/*
 * Tables of inputs and expected strings pin where the three text helpers put line feeds and where
 * they leave the text alone.
 */
import { announcementText, tariffGroupText, tariffStepText } from './contenttexts';

it.each([
  ['Konut Abone', 'Konut\nAbone'],
  ['Serbest Tüketici Grubu', 'Serbest\nTüketici\nGrubu'],
  ['Konut', 'Konut'],
])('the tariff group %p is drawn as %p', (tarife, text) => {
  expect(tariffGroupText(tarife)).toBe(text);
});

// The range splits at its dash, while 300000 has none and stays whole.
it.each([
  ['1', '0-4000', '1\n0\n4000'],
  ['2', '4000-999999', '2\n4000\n999999'],
  ['3', '300000', '3\n300000'],
])('the step %p %p is drawn as %p', (kod, arl, text) => {
  expect(tariffStepText(kod, arl)).toBe(text);
});

// The marker turns into a line feed in a reminder's detail text; for DUYURU the title is returned
// and the detail text goes unused.
it.each([
  {
    case: 'a reminder with two markers is three lines',
    islem: 'FATURA_HATIRLATMA',
    text: 'Sayın Abonemiz,{NL}Son ödeme tarihi yaklaşıyor.{NL}Teşekkürler',
    baslik: 'Fatura Hatırlatma',
    shown: 'Sayın Abonemiz,\nSon ödeme tarihi yaklaşıyor.\nTeşekkürler',
  },
  {
    case: 'a title keeps its marker',
    islem: 'DUYURU',
    text: 'yok{NL}sayılır',
    baslik: 'Planlı{NL}Bakım',
    shown: 'Planlı{NL}Bakım',
  },
])('$case', ({ islem, text, baslik, shown }) => {
  expect(announcementText(islem, text, baslik)).toBe(shown);
});
