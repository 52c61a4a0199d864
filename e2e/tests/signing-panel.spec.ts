import type { Page } from '@playwright/test';

import { settle, shownPage } from '../support/app';
import { openInApp } from '../support/questionnaire';
import { SIZES, checkScreen, contentUnder, smallTargets } from '../support/screens';
import { FIXTURE_SESSION } from '../server/fixtures';
import { FILL_IN_CONSENTS, FILL_IN_FORMS, FILL_IN_PATIENT } from '../server/fixtures/clinical/fill-in-forms';
import { SIGNED_IN_DEMO, expect, seedStorage, test } from '../support/test';

/**
 * The signing panel on the pages that use it, at the three sizes: the
 * sign-here picture, the sign button and the stored signature never lie over
 * the page's text or controls, wherever the page is scrolled to, and the pad
 * is one a finger can sign on.
 */

/** The pieces of the panel that stay on the screen while the page is read. */
const PANEL = '.sign-here, .sign-button, .stored-signature';

interface Signed {
  name: string;
  path: string;
  selector: string;
  /** Shown once the page has its data. */
  loaded: string;
  /** The panel shows the sign-here picture (unsigned) or the stored signature (signed). */
  signed: boolean;
  /** What the panel shows while the page is read, when neither of those (a print shows only its button). */
  piece?: string;
  /** The first steps on the page before it shows what it signs. */
  arrive?: (page: Page) => Promise<void>;
  /** The signer picked from the page's own list before the pad opens. */
  signer?: string;
  /** The signer to choose, where the page asks for several. */
  kind?: string;
  /** The practice and session, where the page needs others than the demo's. */
  seed?: Parameters<typeof seedStorage>[1];
}

const PAGES: Signed[] = [
  { name: 'notice', path: '/hipaa-form/2', selector: 'app-hipaa-form', loaded: '.notice-card', signed: false },
  {
    name: 'registration-open',
    path: '/confidential-info/2',
    selector: 'app-confidential-info',
    loaded: '#referral-sources',
    signed: false,
  },
  {
    name: 'registration-signed',
    path: '/confidential-info/1',
    selector: 'app-confidential-info',
    loaded: '#referral-sources',
    signed: true,
  },
  {
    name: 'medical-open',
    path: '/medical-history/16',
    selector: 'app-medical-history',
    loaded: 'app-question-wrapper',
    signed: false,
  },
  {
    name: 'medical-signed',
    path: '/medical-history/1',
    selector: 'app-medical-history',
    loaded: 'app-question-wrapper',
    signed: true,
  },
  {
    name: 'dental-open',
    path: '/dental-history/16',
    selector: 'app-dental-history',
    loaded: 'app-question-wrapper',
    signed: false,
  },
  {
    name: 'sleep-open',
    path: '/other-hras/sleep apnea/5',
    selector: 'app-other-hras',
    loaded: 'app-question-wrapper',
    signed: false,
  },
  {
    name: 'covid-signed',
    path: '/other-hras/covid/21',
    selector: 'app-other-hras',
    loaded: 'app-question-wrapper',
    signed: true,
  },
  {
    name: 'plan',
    path: '/treatment-plan/3',
    selector: 'app-treatment-plan',
    loaded: 'app-tplan .payment-row',
    signed: false,
    piece: '.sign-button',
    arrive: (page) => page.locator('ion-modal app-tp-template-modal').getByRole('button', { name: 'Select' }).click(),
    signer: 'Patient/Guardian',
  },
  {
    name: 'office-form',
    path: `/patient-customs/${FILL_IN_PATIENT}/${FILL_IN_FORMS.witnessed};mode=customForm`,
    selector: 'app-patient-customs',
    loaded: '.para-row',
    signed: false,
    kind: 'patient signature',
  },
  {
    name: 'consent-pdf',
    path: `/patient-customs/${FILL_IN_PATIENT}/${FILL_IN_CONSENTS.storedPdf};mode=icd`,
    selector: 'app-patient-customs',
    loaded: '.pdf-page[data-page="1"] canvas',
    signed: false,
    kind: 'patient signature',
  },
  {
    name: 'consent-list-signed',
    path: '/patient-consent/1',
    selector: 'app-patient-consent',
    loaded: '.pdf-page[data-page="1"] canvas',
    signed: true,
    seed: { realm: 'oakline', trailer: 'com', session: FIXTURE_SESSION },
  },
];

async function scrollTo(page: Page, selector: string, share: number): Promise<void> {
  await shownPage(page, selector)
    .locator('ion-content')
    .first()
    .evaluate(async (c, at) => {
      const scroll = await (c as HTMLIonContentElement).getScrollElement();
      scroll.scrollTop = (scroll.scrollHeight - scroll.clientHeight) * at;
    }, share);
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 80))));
}

for (const size of SIZES) {
  test.describe(`${size.name} ${size.width}×${size.height}`, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      screen: { width: size.width, height: size.height },
      hasTouch: true,
    });

    for (const signedPage of PAGES) {
      test(`${signedPage.name}: the panel covers nothing at the top, middle and end, and the pad fits a finger`, async ({
        page,
      }, testInfo) => {
        await seedStorage(page, signedPage.seed ?? SIGNED_IN_DEMO);
        await openInApp(page, signedPage.path);
        await signedPage.arrive?.(page);
        const root = shownPage(page, signedPage.selector);
        await expect(root.locator(signedPage.loaded).first()).toBeVisible({ timeout: 15000 });
        await settle(page);
        const piece = signedPage.piece ?? (signedPage.signed ? '.stored-signature' : '.sign-here');
        await expect(root.locator(piece)).toBeVisible();

        for (const [where, share] of [
          ['top', 0],
          ['middle', 0.5],
          ['end', 1],
        ] as const) {
          await scrollTo(page, signedPage.selector, share);
          const content = `${signedPage.selector} ion-content`;
          expect(await contentUnder(page, content, PANEL), `covered at the ${where}`).toEqual([]);
        }
        expect(await smallTargets(page, `${signedPage.selector} ${PANEL}`)).toEqual([]);
        await checkScreen(page, size, `signing-${signedPage.name}`, testInfo, { boxes: 'fail' });

        // The pad: on a phone nearly the screen's width and tall enough for a name; on a tablet the large pad.
        await root.locator(signedPage.signed ? '.stored-signature' : '.sign-button').click();
        if (signedPage.signer) await root.locator('.signer-option', { hasText: signedPage.signer }).click();
        if (signedPage.kind) {
          const kinds = root.getByRole('menu', { name: 'Signature kinds' });
          await expect(kinds).toBeVisible();
          await checkScreen(page, size, `signing-${signedPage.name}-kinds`, testInfo);
          await kinds.getByRole('menuitem', { name: signedPage.kind }).click();
        }
        const popover = root.locator('.signing-popover');
        await expect(popover).toBeVisible();
        const pad = await root.locator('app-signature canvas').boundingBox();
        const frame = await popover.boundingBox();
        expect(pad && frame).toBeTruthy();
        if (size.width <= 500) {
          expect(pad!.width).toBeGreaterThanOrEqual(size.width * 0.9);
          expect(pad!.height).toBeGreaterThanOrEqual(220);
        } else {
          expect([pad!.width, pad!.height]).toEqual([720, 350]);
        }
        // The whole popover is on the screen, below the header.
        expect(frame!.x).toBeGreaterThanOrEqual(0);
        expect(frame!.x + frame!.width).toBeLessThanOrEqual(size.width);
        expect(frame!.y).toBeGreaterThanOrEqual(100);
        await checkScreen(page, size, `signing-${signedPage.name}-pad`, testInfo, { boxes: 'fail' });

        // A tap outside closes it (in the content's margin, where nothing else takes it).
        await page.mouse.click(4, 112);
        await expect(popover).toHaveCount(0);
      });
    }
  });
}
