import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { completionTemplateFrame, dismissToasts, waitForRoute } from './shell-helpers';

/** Something a test does while a form stands filled in, before it is saved: a screenshot, a check. */
export type FormCheck = () => Promise<void>;

/**
 * A locator's work on a ticket's detail, through its screens: a tap on a
 * phone (`touch`), a click on the desktop.
 */
export function ticketWork(page: Page, { touch = false }: { touch?: boolean } = {}) {
  const press = (target: Locator) => (touch ? target.tap() : target.click());
  const header = () => page.getByTestId('ticket-detail-header');

  /** Presses a header action, from the More sheet when the header folded it away. */
  async function headerAction(name: string | RegExp, sheetText: string): Promise<void> {
    const button = header().getByRole('button', { name });
    if (await button.isVisible()) {
      await press(button);
      return;
    }
    await press(header().getByRole('button', { name: 'More' }));
    await press(page.getByRole('button', { name: sheetText }));
  }

  const closePanel = () => press(page.locator('.ticket-action-slideout__back').first());

  async function openCompletion(): Promise<void> {
    await press(header().getByRole('button', { name: 'Complete', exact: true }));
    await page.locator('#completion-slideout #ticket-completion-form').waitFor({ timeout: 30_000 });
    await completionTemplateFrame(page);
  }

  return {
    press,
    header,
    headerAction,
    closePanel,

    /** Opens a ticket from the list by its number, as a locator taps it. */
    async openFromList(jobid: string): Promise<void> {
      await waitForRoute(page, '/tickets');
      await press(page.getByRole('link', { name: jobid, exact: true }));
      await page.getByTestId('ticket-detail-page').waitFor();
      await header().waitFor({ timeout: 30_000 });
    },

    /** Start, then Arrive as soon as it shows. */
    async startAndArrive(): Promise<void> {
      await press(header().getByRole('button', { name: 'Start', exact: true }));
      await press(header().getByRole('button', { name: 'Arrive', exact: true }));
      await header().getByRole('button', { name: 'Complete', exact: true }).waitFor();
    },

    /** Presses Complete and waits for the form. */
    openCompletion,

    /** Completes GAS01 as "Marked" with ELEC02 switched Off, in the form already open if one is. */
    async completeGasOnly(check?: FormCheck): Promise<void> {
      const slideout = page.locator('#completion-slideout');
      if (!(await slideout.locator('#ticket-completion-form').isVisible())) await openCompletion();
      const frame = await completionTemplateFrame(page);
      // A toast drawn over the form would take the presses meant for the frame below it.
      await dismissToasts(page);
      await frame.selectOption(
        '.completion-area[data-membercode="GAS01"] select[name="compstatus"]',
        'MARKED',
      );
      const elec = '.completion-area[data-membercode="ELEC02"]';
      const switchedOn = () => frame.locator(`${elec} .js-completion-switcher`).isChecked();
      // A press that lands before the template's script has bound its switch is
      // lost, as a person's tap on a form still opening is: pressed again then.
      await expect
        .poll(
          async () => {
            if (await switchedOn()) {
              await (touch
                ? frame.tap(`${elec} .lum-switcher`)
                : frame.click(`${elec} .lum-switcher`));
            }
            return switchedOn();
          },
          { timeout: 20_000, interval: 500 },
        )
        .toBe(false);
      await check?.();
      await press(slideout.locator('#completionBtn'));
      await page
        .getByText('Success! Successfully saved completion')
        .first()
        .waitFor({ timeout: 30_000 });
      await dismissToasts(page);
    },

    async addNote(text: string): Promise<void> {
      await headerAction(/Notes$/, 'Notes');
      const notes = page.locator('#note-container');
      await notes.waitFor();
      await page.locator('#ticket-notes').fill(text);
      await press(page.locator('#create-notes-button'));
      await expect.poll(() => notes.textContent()).toContain(text);
      await dismissToasts(page);
      await closePanel();
    },

    /** Adds a contact with the phone number typed as `digits`. */
    async addContact(digits: string, check?: FormCheck): Promise<void> {
      await headerAction('Contacts', 'View Contacts');
      await page.locator('#contact-container').waitFor();
      await press(page.locator('#openContactForm').first());
      const phone = page.locator('input[name="phone"]');
      await phone.fill('');
      await phone.pressSequentially(digits);
      await check?.();
      await press(page.locator('#createContact'));
      await page.locator('.contact-form-slideout').waitFor({ state: 'hidden', timeout: 20_000 });
      await dismissToasts(page);
      await closePanel();
    },
  };
}

export type TicketWork = ReturnType<typeof ticketWork>;
