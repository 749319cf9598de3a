// The texts in every language, loaded after the first screen (the first chunk holds the English ones): the
// affirmation of each built-in script in the catalogue's 20 languages, the cards' category labels and habit
// names, and the home screen's tagline and footer hint.

/** The catalogue's language keys, in the order every script's translations hold them. */
export const catalogueLanguages = [
  'en',
  'zh-CN',
  'zh-TW',
  'ja',
  'es',
  'fr',
  'de',
  'ko',
  'pt',
  'ru',
  'ar',
  'hi',
  'it',
  'nl',
  'sv',
  'pl',
  'tr',
  'th',
  'vi',
  'id',
] as const;

/**
 * A union of the literal codes in `catalogueLanguages`, which the `as const` on that array makes
 * possible; without it the element type would widen to string and the tables below would lose
 * their key check. The list is thus the one place to add a language: a new code there widens this
 * type, and each affirmation table then fails to compile until it has a row for it.
 */
export type CatalogueLanguage = (typeof catalogueLanguages)[number];

/**
 * One text for every catalogue language: a table that lacks a code, or holds one outside the list,
 * does not compile. The order of the rows is not checked by the type, so it has to be kept by
 * hand. Keys must match exactly, as `SelfTalkScript.getTranslation` first looks up the whole code,
 * then the part before the first "-", then a fixed list of variants, then `en`. So "es-MX" ends at
 * `es`, "zh-HK" finds no `zh` row and takes `zh-CN`, the first variant tried, and "fi" gets the
 * English text.
 */
export type CatalogueTranslations = Readonly<Record<CatalogueLanguage, string>>;

/**
 * The `quit_smoking` script reads this table by its export name once the module is loaded. The
 * `en` row repeats that script's `text` in self-talk-script.ts, which is what the script answers
 * with before then. No type or test of equality ties the two strings together, so change them as a
 * pair; otherwise the English affirmation would change its wording when the tables arrive. The
 * same holds for the `en` rows of the next two tables.
 */
export const quitSmokingTranslations: CatalogueTranslations = {
  en: 'I NEVER smoke, because it smells bad, and I hate being controlled.',
  'zh-CN': '我从来不吸烟，因为烟味很难闻，而且我讨厌被控制。',
  'zh-TW': '我從來不抽菸，因為菸味很難聞，而且我討厭被控制。',
  ja: '私は絶対にタバコを吸いません。嫌な臭いがするし、何かに支配されるのが大嫌いだからです。',
  es: 'NUNCA fumo, porque huele mal y odio que algo me controle.',
  fr: "Je ne fume JAMAIS, parce que ça sent mauvais et que je déteste qu'on me contrôle.",
  de: 'Ich rauche NIEMALS, weil es schlecht riecht und ich es hasse, kontrolliert zu werden.',
  ko: '나는 절대 담배를 피우지 않는다. 냄새가 고약하고, 무언가에 통제당하는 것이 정말 싫기 때문이다.',
  pt: 'Eu NUNCA fumo, porque cheira mal e odeio que algo me controle.',
  ru: 'Я НИКОГДА не курю, потому что это плохо пахнет, а я ненавижу, когда меня контролируют.',
  ar: 'أنا لا أدخن أبدًا، لأن رائحته كريهة، وأكره أن أكون تحت سيطرة أي شيء.',
  hi: 'मुझे कभी भी धूम्रपान नहीं करना, क्योंकि इसकी गंध बुरी होती है, और मुझे किसी के नियंत्रण में रहने से नफ़रत है।',
  it: 'Non fumo MAI, perché puzza e odio che qualcosa mi controlli.',
  nl: 'Ik rook NOOIT, omdat het vies ruikt en ik er een hekel aan heb om gecontroleerd te worden.',
  sv: 'Jag röker ALDRIG, eftersom det luktar illa och jag hatar att bli kontrollerad.',
  pl: 'NIGDY nie palę, bo to brzydko pachnie, a ja nienawidzę, gdy coś mnie kontroluje.',
  tr: 'ASLA sigara içmem, çünkü kötü kokuyor ve kontrol edilmekten nefret ediyorum.',
  th: 'ฉันไม่เคยสูบบุหรี่เลย เพราะมันมีกลิ่นเหม็น และฉันเกลียดการถูกควบคุม',
  vi: 'Tôi KHÔNG BAO GIỜ hút thuốc, vì nó có mùi khó chịu, và tôi ghét bị kiểm soát.',
  id: 'Saya TIDAK PERNAH merokok, karena baunya tidak sedap, dan saya benci dikendalikan.',
};

/**
 * Until this table is installed, a request for "fr" on the `sleep_early` script finds only an `en`
 * entry and returns the English text; the same call afterwards returns the `fr` row. The hour is
 * part of each sentence and is written the local way: "10 p.m.", "22 h", "22:00", and in words in
 * the Arabic and Thai rows. To change the bedtime, edit every row by meaning, since a search for
 * the digits would miss some. Rows with an apostrophe in the text use double quotes.
 */
export const sleepEarlyTranslations: CatalogueTranslations = {
  en: "I ALWAYS go to bed before 10 p.m., because it's healthier, and I like feeling full of energy everyday.",
  'zh-CN': '我总是在晚上10点前上床睡觉，因为这样更健康，而且我喜欢每天都精力充沛的感觉。',
  'zh-TW': '我總是在晚上10點前上床睡覺，因為這樣更健康，而且我喜歡每天都精力充沛的感覺。',
  ja: '私は必ず夜10時前に寝ます。そのほうが健康的だし、毎日エネルギーに満ちあふれているのが好きだからです。',
  es: 'SIEMPRE me acuesto antes de las 10 de la noche, porque es más saludable y me gusta rebosar de energía cada día.',
  fr: "Je me couche TOUJOURS avant 22 h, parce que c'est plus sain et que j'aime déborder d'énergie chaque jour.",
  de: 'Ich gehe IMMER vor 22 Uhr ins Bett, weil es gesünder ist und ich mich gern jeden Tag voller Energie fühle.',
  ko: '나는 항상 밤 10시 전에 잠자리에 든다. 그게 더 건강하고, 매일 에너지가 넘치는 느낌이 좋기 때문이다.',
  pt: 'Eu SEMPRE vou para a cama antes das 22h, porque é mais saudável e gosto de transbordar de energia todos os dias.',
  ru: 'Я ВСЕГДА ложусь спать до 10 вечера, потому что так полезнее для здоровья и мне нравится каждый день ощущать прилив энергии.',
  ar: 'أذهب دائمًا إلى الفراش قبل العاشرة مساءً، لأن ذلك أفضل لصحتي، وأحب أن أشعر بالطاقة تملؤني كل يوم.',
  hi: 'रात 10 बजे से पहले सो जाना मेरा हमेशा का नियम है, क्योंकि यह सेहत के लिए बेहतर है, और मुझे हर दिन ऊर्जा से भरपूर महसूस करना अच्छा लगता है।',
  it: 'Vado SEMPRE a letto prima delle 22, perché è più sano e mi piace sprizzare energia ogni giorno.',
  nl: 'Ik ga ALTIJD voor 22.00 uur naar bed, omdat dat gezonder is en ik me graag elke dag vol energie voel.',
  sv: 'Jag går ALLTID och lägger mig före klockan 22, eftersom det är hälsosammare och jag gillar att känna mig full av energi varje dag.',
  pl: 'ZAWSZE kładę się spać przed 22:00, bo to zdrowsze, a ja lubię każdego dnia tryskać energią.',
  tr: "HER ZAMAN akşam 10'dan önce yatarım, çünkü bu daha sağlıklı ve her gün enerji dolu hissetmeyi seviyorum.",
  th: 'ฉันเข้านอนก่อนสี่ทุ่มเสมอ เพราะดีต่อสุขภาพมากกว่า และฉันชอบรู้สึกเปี่ยมไปด้วยพลังทุกวัน',
  vi: 'Tôi LUÔN đi ngủ trước 10 giờ tối, vì như vậy tốt cho sức khỏe hơn, và tôi thích cảm giác tràn đầy năng lượng mỗi ngày.',
  id: 'Saya SELALU tidur sebelum pukul 10 malam, karena itu lebih sehat, dan saya suka merasa penuh energi setiap hari.',
};

/**
 * The `reframe_mistakes` script copies this table into a frozen object the first time its
 * translations are read after loading, and keeps that copy. Replacing the installed tables later
 * would therefore not alter a script that has already been read, while the label lookups in
 * script-labels.ts fetch the installed tables on each call. Each row is a single string holding
 * the whole affirmation, so the sentences cannot be looked up separately.
 */
export const reframeMistakesTranslations: CatalogueTranslations = {
  en: 'I made a few mistakes, but I also did several things well. Mistakes are a normal part of learning, and I can use them as an opportunity to improve. Most people are likely focused on the overall effort or result, not just the small errors.',
  'zh-CN':
    '我犯了一些错误，但我也有好几件事做得很好。犯错是学习中很正常的一部分，我可以把它们当作进步的机会。大多数人关注的可能是整体的努力或结果，而不只是那些小错误。',
  'zh-TW':
    '我犯了一些錯誤，但我也有好幾件事做得很好。犯錯是學習中很正常的一部分，我可以把它們當作進步的機會。大多數人關注的可能是整體的努力或結果，而不只是那些小錯誤。',
  ja: '私はいくつかミスをしましたが、うまくできたこともいくつもあります。ミスは学びの中で自然なことで、成長の機会として活かすことができます。ほとんどの人はおそらく、小さなミスだけでなく、全体の努力や結果に目を向けています。',
  es: 'Cometí algunos errores, pero también hice varias cosas bien. Los errores son una parte normal del aprendizaje y puedo usarlos como una oportunidad para mejorar. Lo más probable es que la mayoría de las personas se fijen en el esfuerzo o el resultado en general, no solo en los pequeños errores.',
  fr: "J'ai fait quelques erreurs, mais j'ai aussi réussi plusieurs choses. Les erreurs font naturellement partie de l'apprentissage, et je peux m'en servir comme d'une occasion de progresser. La plupart des gens retiennent sans doute l'effort ou le résultat d'ensemble, pas seulement les petites erreurs.",
  de: 'Ich habe ein paar Fehler gemacht, aber ich habe auch mehrere Dinge gut gemacht. Fehler sind ein normaler Teil des Lernens, und ich kann sie als Chance nutzen, mich zu verbessern. Die meisten Menschen achten wahrscheinlich auf den gesamten Einsatz oder das Gesamtergebnis, nicht nur auf die kleinen Fehler.',
  ko: '나는 몇 가지 실수를 했지만, 잘한 일도 여러 가지 있다. 실수는 배우는 과정의 자연스러운 일부이고, 나는 실수를 더 나아지는 기회로 삼을 수 있다. 대부분의 사람들은 아마 작은 실수만이 아니라 전체적인 노력이나 결과에 주목할 것이다.',
  pt: 'Cometi alguns erros, mas também fiz várias coisas bem. Os erros são uma parte normal da aprendizagem, e posso usá-los como uma oportunidade para melhorar. A maioria das pessoas provavelmente está focada no esforço ou no resultado como um todo, não apenas nos pequenos erros.',
  ru: 'У меня было несколько ошибок, но и многое у меня получилось хорошо. Ошибки — нормальная часть обучения, и я могу использовать их как возможность стать лучше. Большинство людей, скорее всего, обращают внимание на усилия или результат в целом, а не только на мелкие ошибки.',
  ar: 'ارتكبتُ بعض الأخطاء، لكنني أحسنتُ أيضًا في عدة أمور. الأخطاء جزء طبيعي من التعلّم، ويمكنني أن أستفيد منها كفرصة للتحسّن. ومن المرجّح أن معظم الناس يركزون على الجهد أو النتيجة بشكل عام، لا على الأخطاء الصغيرة وحدها.',
  hi: 'मुझसे कुछ गलतियाँ हुईं, लेकिन मैंने कई काम अच्छे से भी किए। गलतियाँ सीखने का एक सामान्य हिस्सा हैं, और उनसे मुझे सुधार का अवसर मिलता है। ज़्यादातर लोगों का ध्यान शायद सिर्फ़ छोटी-छोटी गलतियों पर नहीं, बल्कि कुल मेहनत या नतीजे पर होता है।',
  it: "Ho fatto alcuni errori, ma ho anche fatto bene diverse cose. Gli errori sono una parte normale dell'apprendimento e posso usarli come un'opportunità per migliorare. Probabilmente la maggior parte delle persone si concentra sull'impegno o sul risultato complessivo, non solo sui piccoli errori.",
  nl: 'Ik heb een paar fouten gemaakt, maar ik heb ook verschillende dingen goed gedaan. Fouten zijn een normaal onderdeel van leren, en ik kan ze gebruiken als een kans om beter te worden. De meeste mensen letten waarschijnlijk op de inzet of het resultaat als geheel, niet alleen op de kleine foutjes.',
  sv: 'Jag gjorde några misstag, men jag gjorde också flera saker bra. Misstag är en normal del av att lära sig, och jag kan använda dem som en möjlighet att bli bättre. De flesta människor fokuserar troligen på insatsen eller resultatet som helhet, inte bara på de små felen.',
  pl: 'Zdarzyło mi się popełnić kilka błędów, ale kilka rzeczy również dobrze mi wyszło. Błędy są normalną częścią nauki i mogę je wykorzystać jako okazję do rozwoju. Większość ludzi prawdopodobnie skupia się na ogólnym wysiłku lub wyniku, a nie tylko na drobnych błędach.',
  tr: 'Birkaç hata yaptım ama birkaç şeyi de iyi yaptım. Hatalar öğrenmenin normal bir parçasıdır ve onları kendimi geliştirmek için bir fırsat olarak kullanabilirim. Çoğu insan muhtemelen sadece küçük hatalara değil, genel çabaya ya da sonuca odaklanıyordur.',
  th: 'ฉันทำผิดพลาดไปบ้าง แต่ฉันก็ทำหลายอย่างได้ดีเช่นกัน ความผิดพลาดเป็นเรื่องปกติของการเรียนรู้ และฉันสามารถใช้มันเป็นโอกาสในการพัฒนาตัวเอง คนส่วนใหญ่น่าจะให้ความสำคัญกับความพยายามหรือผลลัพธ์โดยรวม ไม่ใช่แค่ข้อผิดพลาดเล็กๆ น้อยๆ',
  vi: 'Tôi đã mắc một vài lỗi, nhưng tôi cũng đã làm tốt một số việc. Sai lầm là một phần bình thường của việc học, và tôi có thể xem chúng là cơ hội để tiến bộ. Hầu hết mọi người có lẽ đang chú ý đến nỗ lực hoặc kết quả chung, chứ không chỉ những lỗi nhỏ.',
  id: 'Saya membuat beberapa kesalahan, tetapi saya juga melakukan beberapa hal dengan baik. Kesalahan adalah bagian normal dari belajar, dan saya bisa menjadikannya kesempatan untuk berkembang. Kebanyakan orang kemungkinan besar berfokus pada usaha atau hasil secara keseluruhan, bukan hanya pada kesalahan-kesalahan kecil.',
};

/**
 * Looser than `CatalogueTranslations`: any string is a valid key, so a missing language or a
 * mistyped code compiles and simply has no row. The label tables below rely on this, with 8
 * languages against the catalogue's 20. Their lookup tries the whole code, then the part before
 * the first "-", and no variants. "de-AT" therefore finds `de`, but a bare "zh" finds nothing and
 * gives the English label in capitals or the script's title, although the affirmation for "zh"
 * comes out in Chinese. With "pt" the label is likewise English and the affirmation Portuguese.
 */
type TextByLanguage = Readonly<Record<string, string>>;

/** A table with an `en` row, the last fallback. */
type TextWithEnglish = Readonly<Record<string, string> & { en: string }>;

/** English category label, then language code, to the label shown. */
export const localizedCategories: Readonly<Record<string, TextByLanguage>> = {
  'Breaking Bad Habit': {
    en: 'BREAKING BAD HABIT',
    'zh-CN': '打破坏习惯',
    'zh-TW': '打破壞習慣',
    ja: '悪い習慣を断つ',
    es: 'ROMPIENDO MAL HÁBITO',
    fr: 'BRISER UNE MAUVAISE HABITUDE',
    de: 'SCHLECHTE GEWOHNHEIT BRECHEN',
    ko: '나쁜 습관 깨기',
  },
  'Building Good Habit': {
    en: 'BUILDING GOOD HABIT',
    'zh-CN': '培养好习惯',
    'zh-TW': '培養好習慣',
    ja: '良い習慣を築く',
    es: 'CONSTRUYENDO BUEN HÁBITO',
    fr: 'CRÉER UNE BONNE HABITUDE',
    de: 'GUTE GEWOHNHEIT AUFBAUEN',
    ko: '좋은 습관 만들기',
  },
  'Positive Reframing': {
    en: 'POSITIVE REFRAMING',
    'zh-CN': '积极重构',
    'zh-TW': '積極重構',
    ja: 'ポジティブリフレーミング',
    es: 'REENCUADRE POSITIVO',
    fr: 'RECADRAGE POSITIF',
    de: 'POSITIVE UMDEUTUNG',
    ko: '긍정적 재구성',
  },
};

/** Script id, then language code, to the habit name shown. */
export const habitNames: Readonly<Record<string, TextByLanguage>> = {
  quit_smoking: {
    en: 'Quit Smoking',
    'zh-CN': '戒烟',
    'zh-TW': '戒煙',
    ja: '禁煙',
    es: 'Dejar de Fumar',
    fr: 'Arrêter de Fumer',
    de: 'Rauchen Aufgeben',
    ko: '금연',
  },
  sleep_early: {
    en: 'Sleep Early',
    'zh-CN': '早睡',
    'zh-TW': '早睡',
    ja: '早寝',
    es: 'Dormir Temprano',
    fr: 'Dormir Tôt',
    de: 'Früh Schlafen',
    ko: '일찍 자기',
  },
  reframe_mistakes: {
    en: 'Reframe Mistakes',
    'zh-CN': '重新定义错误',
    'zh-TW': '重新定義錯誤',
    ja: 'ミスの再定義',
    es: 'Reencuadrar Errores',
    fr: 'Recadrer les Erreurs',
    de: 'Fehler Umdeuten',
    ko: '실수 재구성',
  },
};

/**
 * Covers 12 of the 20 catalogue languages; `it`, `nl`, `sv`, `pl`, `tr`, `th`, `vi` and `id` have
 * no row. The type guarantees `en` alone, and the object does no fallback of its own, so code that
 * indexes it with another code must be ready for undefined and turn to `en` itself.
 */
export const taglines: TextWithEnglish = {
  en: 'You are in control.',
  'zh-CN': '你掌控一切。',
  'zh-TW': '你掌控一切。',
  ja: 'あなたがコントロールしています。',
  es: 'Tú tienes el control.',
  fr: 'Vous avez le contrôle.',
  de: 'Sie haben die Kontrolle.',
  ko: '당신이 주도권을 가지고 있습니다.',
  pt: 'Você está no controle.',
  ru: 'Вы контролируете ситуацию.',
  ar: 'أنت المسيطر.',
  hi: 'आप नियंत्रण में हैं।',
};

/**
 * Has the same 12 languages as `taglines`, but nothing in the types keeps the two in step. A
 * language added to only one of them would leave the tagline and the hint in different languages
 * for that code, so add rows in pairs. The form of address matches as well: French and German are
 * formal in both tables ("Vous", "Sie"), Spanish is familiar ("Tú", "tu"), and a new wording
 * should keep to that.
 */
export const footerHints: TextWithEnglish = {
  en: 'Tap a card to hear your affirmation',
  'zh-CN': '点击卡片听取你的肯定语',
  'zh-TW': '點擊卡片聽取你的肯定語',
  ja: 'カードをタップしてアファメーションを聞く',
  es: 'Toca una tarjeta para escuchar tu afirmación',
  fr: 'Appuyez sur une carte pour entendre votre affirmation',
  de: 'Tippen Sie auf eine Karte, um Ihre Affirmation zu hören',
  ko: '카드를 탭하여 긍정의 말을 들으세요',
  pt: 'Toque em um cartão para ouvir sua afirmação',
  ru: 'Нажмите на карточку, чтобы услышать аффирмацию',
  ar: 'اضغط على البطاقة لسماع تأكيدك',
  hi: 'अपनी पुष्टि सुनने के लिए कार्ड पर टैप करें',
};
