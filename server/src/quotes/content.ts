/**
 * Sayings for the quote of the day. Most were written for this app and carry no author;
 * proverbs are marked as such.
 */
export interface QuoteEntry {
  quote: string;
  /**
   * Left out when there is no author to name, and then absent from the answer as well.
   */
  author?: string;
}

/**
 * Sent to the app as the author text of each proverb, so changing it changes what users receive.
 */
const PROVERB = 'Atasözü';

/**
 * Position matters: the routes use index + 1 as the id, and the daily choice is a remainder by the
 * list's length. Adding an entry at the end keeps existing ids but still moves the daily sequence;
 * inserting or removing one in the middle also renumbers those after it. The list must not be
 * empty, as the remainder by 0 is NaN.
 */
export const QUOTES: readonly QuoteEntry[] = [
  { quote: 'Bugün atacağın küçük bir adım, yarın bakacağın uzun bir yolun başlangıcıdır.' },
  { quote: 'Planın kâğıt üzerinde kalırsa hayaldir; takvime girerse hedef olur.' },
  { quote: 'Dinlenmek de işin bir parçasıdır; boş bir kuyudan su çekilmez.' },
  { quote: 'Her şeyi aynı anda yapamazsın, ama bir şeyi şimdi yapabilirsin.' },
  { quote: 'Günün en önemli işini sabah bitir, gerisi kendiliğinden hafifler.' },
  { quote: 'Mükemmeli beklerken iyiyi kaçırma.' },
  { quote: 'Nefesini fark ettiğin an, kendine döndüğün andır.' },
  { quote: 'Yazılan not unutulmaz; unutulan iş yazılmamış olandır.' },
  {
    quote:
      'Bir bardak su, beş dakikalık yürüyüş, bir derin nefes: küçük iyilikler büyük fark yaratır.',
  },
  { quote: 'Yorulduğunda bırakma, dinlen; sonra kaldığın yerden devam et.' },
  { quote: 'Bugün dünden biraz daha iyiysen, doğru yoldasın.' },
  { quote: 'Zamanın nereye gittiğini bilmek, onu geri kazanmanın ilk adımıdır.' },
  { quote: 'Kendine ayırdığın vakit, başkalarına verebileceğin enerjinin kaynağıdır.' },
  { quote: 'İyi bir gün, iyi bir uykuyla önceki akşam başlar.' },
  { quote: 'Hatırlatıcı kur, aklını önemli olana sakla.' },
  { quote: 'Sabır, acele edenin kaybettiği zamanı kazandırır.' },
  { quote: 'Gülümsemek bedava, etkisi paha biçilmez.' },
  { quote: 'Başlamak için harika olmak gerekmez; harika olmak için başlamak gerekir.' },
  { quote: 'Her yeni gün, takvimde boş bir sayfa ve yazılmayı bekleyen bir hikâyedir.' },
  { quote: 'Damlaya damlaya göl olur.', author: PROVERB },
  { quote: 'Bugünün işini yarına bırakma.', author: PROVERB },
  { quote: 'Sakla samanı, gelir zamanı.', author: PROVERB },
  { quote: 'Ak akçe kara gün içindir.', author: PROVERB },
  { quote: 'Emek olmadan yemek olmaz.', author: PROVERB },
  { quote: 'İşleyen demir ışıldar.', author: PROVERB },
  { quote: 'Acele işe şeytan karışır.', author: PROVERB },
  { quote: 'Ağaç yaşken eğilir.', author: PROVERB },
  { quote: 'Sağlık varlıktan yeğdir.', author: PROVERB },
  { quote: 'Gülü seven dikenine katlanır.', author: PROVERB },
  { quote: 'Az olsun, temiz olsun.', author: PROVERB },
];

/** The same quote all day, another one the next day. */
export function dailyQuoteIndex(dayNumber: number): number {
  // The second remainder keeps the index in range for negative days, since % takes the sign of its
  // left side. With 30 quotes, day 20000 gives 20 and day 20001 gives 21; day -1 gives -1, then
  // 29.
  return ((dayNumber % QUOTES.length) + QUOTES.length) % QUOTES.length;
}
