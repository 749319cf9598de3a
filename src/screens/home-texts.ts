// The home screen's tagline and footer hint by language code.

/** A text by language code; every table has an `en` row, the last fallback. */
type TextByLanguage = Readonly<Record<string, string> & { en: string }>;

export const taglines: TextByLanguage = {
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

export const footerHints: TextByLanguage = {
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

function own(table: TextByLanguage, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The whole code's row, else the row of the part before its first "-", else the `en` row. */
function lookUp(table: TextByLanguage, code: string): string {
  return own(table, code) ?? own(table, code.split('-')[0] ?? code) ?? table.en;
}

export function taglineFor(code: string): string {
  return lookUp(taglines, code);
}

export function footerHintFor(code: string): string {
  return lookUp(footerHints, code);
}
