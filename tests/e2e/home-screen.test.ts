/*
 * Checks the home screen from outside: its texts in several languages, its offline start, its
 * manifest, and the copy that the page draws before the app's script has run. The language tests
 * share one table and run the same steps for each row. The early drawing is seen by opening a
 * second browser context whose script requests are aborted, so that the page's markup and inline
 * script stand alone. Its measurements are then compared with those of the running app, which
 * works only if both use the same viewport.
 */
import { expect, test } from './support/fixtures';

/**
 * Each row holds the texts expected for one browser locale. The entries of `labels` and `names` go
 * together by position: index 1 in both belongs to the second card. The fi-FI row expects the
 * English texts, which pins down what a reader of a language without its own texts gets.
 */
const cases = [
  {
    locale: 'en-US',
    tagline: 'You are in control.',
    footer: 'Tap a card to hear your affirmation',
    labels: ['BREAKING BAD HABIT', 'BUILDING GOOD HABIT', 'POSITIVE REFRAMING'],
    names: ['Quit Smoking', 'Sleep Early', 'Reframe Mistakes'],
    settings: 'Settings',
  },
  {
    locale: 'zh-TW',
    tagline: '你掌控一切。',
    footer: '點擊卡片聽取你的肯定語',
    labels: ['打破壞習慣', '培養好習慣', '積極重構'],
    names: ['戒煙', '早睡', '重新定義錯誤'],
    settings: '設定',
  },
  {
    locale: 'pt-BR',
    tagline: 'Você está no controle.',
    footer: 'Toque em um cartão para ouvir sua afirmação',
    labels: ['ABANDONAR UM MAU HÁBITO', 'CRIAR UM BOM HÁBITO', 'REENQUADRAMENTO POSITIVO'],
    names: ['Parar de Fumar', 'Dormir Cedo', 'Reenquadrar Erros'],
    settings: 'Configurações',
  },
  {
    locale: 'ja-JP',
    tagline: 'あなたがコントロールしています。',
    footer: 'カードをタップしてアファメーションを聞く',
    labels: ['悪い習慣を断つ', '良い習慣を築く', 'ポジティブリフレーミング'],
    names: ['禁煙', '早寝', 'ミスの再定義'],
    settings: '設定',
  },
  {
    locale: 'ar-EG',
    tagline: 'أنت المسيطر.',
    footer: 'اضغط على البطاقة لسماع تأكيدك',
    labels: ['التخلّص من عادة سيئة', 'بناء عادة جيدة', 'إعادة صياغة إيجابية'],
    names: ['الإقلاع عن التدخين', 'النوم مبكرًا', 'إعادة النظر في الأخطاء'],
    settings: 'الإعدادات',
  },
  {
    locale: 'it-IT',
    tagline: 'Hai tu il controllo.',
    footer: 'Tocca una scheda per ascoltare la tua affermazione',
    labels: ['ABBANDONARE UNA CATTIVA ABITUDINE', 'COSTRUIRE UNA BUONA ABITUDINE', 'RIFORMULAZIONE POSITIVA'],
    names: ['Smettere di Fumare', 'Dormire Presto', 'Riformulare gli Errori'],
    settings: 'Impostazioni',
  },
  {
    locale: 'fi-FI',
    tagline: 'You are in control.',
    footer: 'Tap a card to hear your affirmation',
    labels: ['BREAKING BAD HABIT', 'BUILDING GOOD HABIT', 'POSITIVE REFRAMING'],
    names: ['Quit Smoking', 'Sleep Early', 'Reframe Mistakes'],
    settings: 'Settings',
  },
];

for (const c of cases) {
  test.describe(`in ${c.locale}`, () => {
    // The locale belongs to the browser context, so it is set for the group before the test's page
    // exists; the app then sees it from its first line on.
    test.use({ locale: c.locale });

    test('the header, the three cards in catalogue order and the footer show that language', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page).toHaveTitle('TELVA');
      await expect(page.getByRole('heading', { name: 'TELVA', level: 1 })).toBeVisible();
      await expect(page.getByText(c.tagline, { exact: true })).toBeVisible();
      await expect(page.getByText(c.footer, { exact: true })).toBeVisible();
      const cards = page.getByTestId('script-card');
      await expect(cards).toHaveCount(3);
      // Card i must carry both the label and the name at index i, so the right texts in the wrong
      // order fail. The arrays hold three entries each, matching the bound, which is what makes
      // the casts to string hold.
      for (let i = 0; i < 3; i++) {
        await expect(cards.nth(i)).toContainText(c.labels[i] as string);
        await expect(cards.nth(i)).toContainText(c.names[i] as string);
      }
      await expect(page.getByRole('button', { name: c.settings })).toBeVisible();
    });
  });
}

test('a change of the browser language redraws the texts', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('You are in control.')).toBeVisible();
  // Playwright fixes the locale when the context is made, so a change while the page is open is
  // played here: both language properties are replaced first, then the event is sent, because a
  // listener reads the properties when the event arrives.
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'languages', { get: () => ['de-DE'], configurable: true });
    Object.defineProperty(navigator, 'language', { get: () => 'de-DE', configurable: true });
    window.dispatchEvent(new Event('languagechange'));
  });
  await expect(page.getByText('Sie haben die Kontrolle.')).toBeVisible();
  await expect(page.getByTestId('script-card').first()).toContainText('Rauchen Aufgeben');
});

test('once loaded, the app opens again without the network', async ({ page, context }) => {
  await page.goto('/');
  // `ready` resolves once a service worker is active. The reload that follows, still online, loads
  // the page with that worker in place; going offline before this would test a page that the
  // worker may not serve yet.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect(page.getByText('You are in control.')).toBeVisible();
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'TELVA', level: 1 })).toBeVisible();
  await expect(page.getByTestId('script-card')).toHaveCount(3);
  await context.setOffline(false);
});

test('the web app manifest declares the installable portrait app, in the colour of the page', async ({
  page,
}) => {
  await page.goto('/');
  const response = await page.request.get('/manifest.webmanifest');
  const manifest = await response.json();
  // Only the listed fields are compared, so the manifest may carry others, such as its icons and
  // colour, which are checked below.
  expect(manifest).toMatchObject({
    id: '/',
    name: 'TELVA',
    short_name: 'TELVA',
    orientation: 'portrait',
    display: 'standalone',
  });
  // Every icon the manifest names is really requested, so a renamed or missing image file fails
  // here and not first at an install.
  for (const icon of manifest.icons) expect((await page.request.get(icon.src)).ok()).toBe(true);
  // The splash screen, the status bar at launch and the running page show one colour.
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', manifest.theme_color);
  expect((await page.request.get('/robots.txt')).ok()).toBe(true);
});

test('the header and cards the page draws before its script runs stand where the screen then draws them, once', async ({
  page,
  browser,
}) => {
  // Lists the box and text of each matching element, by selector in the order given and then in
  // document order. Comparing two such lists therefore also compares how many elements there are:
  // one card too many on either side makes them differ.
  const drawn = (p: typeof page) =>
    p.evaluate(() =>
      [
        '.home-header__word',
        '.home-header__tagline',
        '.home-header__settings',
        '.script-card',
        '.front-face__habit',
        '.front-face__text',
        '.home-footer',
      ].flatMap((selector) =>
        [...document.querySelectorAll(selector)].map((element) => {
          // The numbers are kept unrounded, so a shift of even part of a pixel between the two
          // drawings shows up.
          const { x, y, width, height } = element.getBoundingClientRect();
          // A card's whole text holds its back face too, once that is built: its front's texts are compared.
          const text = selector === '.script-card' ? undefined : element.textContent;
          return { selector, x, y, width, height, text };
        }),
      ),
    );
  // The page alone: its own markup and its inline script, and none of the app's chunks.
  const bare = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const shell = await bare.newPage();
  // Aborts scripts by file ending, source modules included. The inline script is part of the HTML
  // and is no request of its own, so it still runs.
  await shell.route('**/*.{js,tsx,ts}', (route) => route.abort());
  await shell.goto(`${test.info().project.use.baseURL}/`);
  await expect(shell.getByRole('heading', { name: 'TELVA' })).toBeVisible();
  const before = await drawn(shell);
  // Without this check, a page that drew no cards early would be noticed only as a difference
  // between two long lists. It also makes sure that the measurements were taken with the cards in
  // place.
  expect(before.filter(({ selector }) => selector === '.script-card')).toHaveLength(3);
  await bare.close();

  // The size must equal that of the bare context and be set before loading, since positions and
  // widths follow from it.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await expect(page.getByTestId('script-card')).toHaveCount(3);
  expect(await drawn(page)).toEqual(before);
  // The early copy must be gone by now. If it stayed beneath the app's own screen, the heading,
  // the button and the cards would each be found twice.
  await expect(page.getByRole('heading', { name: 'TELVA' })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Settings' })).toHaveCount(1);
  await expect(page.locator('.script-card')).toHaveCount(3);
});

test('a screen in another language draws no English cards before its texts have come', async ({
  browser,
}) => {
  const bare = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  // Set on the context before its page is made, so the stored choice is there when the inline
  // script runs. A value written after loading would come too late for the first drawing.
  await bare.addInitScript(() => localStorage.setItem('app_language', 'de'));
  const shell = await bare.newPage();
  await shell.route('**/*.{js,tsx,ts}', (route) => route.abort());
  await shell.goto(`${test.info().project.use.baseURL}/`);
  await expect(shell.getByRole('heading', { name: 'TELVA' })).toBeVisible();
  await expect(shell.locator('.script-card')).toHaveCount(0);
  // The tagline's element is in the page but shows no words: neither English ones, which would be
  // wrong, nor German ones, which have not arrived.
  await expect(shell.locator('.home-header__tagline')).toHaveText('\u00a0');
  await bare.close();
});
