/*
 * Checks the completion reason dialog through the rendered page: which reasons it offers for each
 * type, when Complete can be pressed, and what reaches the callbacks. renderModal opens the dialog
 * and registers how to close it; the cases then drive it through choose and complete, and the
 * afterEach hook runs the registered close before unmounting. The select is replaced by a plain
 * input, so a choice is a change event carrying a code.
 */
import type { PartialProjectReason } from '@lumaro/lmf-data-layer';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CompletionsReasonModal, type CompletionReasonType } from './CompletionsReasonModal';

// The toolkit's select takes no properties or events in this environment (its element
// wrapper loads its server build here), so nothing could be chosen in it. This stand-in
// keeps its name and id and hands a typed value to the same `ionChange` handler.
vi.mock('@ionic/react', async (importOriginal) => {
  const toolkit = await importOriginal<object>();
  function IonSelect({
    id,
    name,
    value,
    children,
    onIonChange,
  }: {
    id?: string;
    name?: string;
    value?: string;
    children?: ReactNode;
    onIonChange?: (event: { detail: { value: string } }) => void;
  }) {
    return (
      <div id={id}>
        {children}
        <input
          aria-label="choose"
          name={name}
          value={value ?? ''}
          onChange={(event) => onIonChange?.({ detail: { value: event.target.value } })}
        />
      </div>
    );
  }
  // Spread first, so the replacement wins over the toolkit's own IonSelect while the other exports
  // stay real.
  return { ...toolkit, IonSelect };
});

const reason = (
  code: string,
  codeDescription: string,
  reasonType: CompletionReasonType,
): PartialProjectReason => ({
  _id: `PartialProjectReasons/${code}`,
  DocumentType: 'PartialProjectReasons',
  code,
  codeDescription,
  reasonType,
});
/**
 * The two types alternate, so a list that ignored reasonType would show at once. For Partial the
 * stored order is Weather, No access, which an alphabetical sort would reverse.
 */
const reasons = [
  reason('P1', 'Weather', 'Partial'),
  reason('J1', 'Large excavation', 'Project'),
  reason('P2', 'No access', 'Partial'),
  reason('J2', 'Multi-day', 'Project'),
];

// The toolkit's modal dismisses itself a moment after it is told to close; each case
// closes what it opened, so no modal is left in the page for the next.
let closeOpened: (() => void) | undefined;
afterEach(async () => {
  if (closeOpened) act(closeOpened);
  closeOpened = undefined;
  // Waits inside act, so that state updates caused by the dismissal are flushed before cleanup
  // unmounts the tree.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  cleanup();
});

async function renderModal(reasonType: CompletionReasonType) {
  const onCancel = vi.fn();
  const onComplete = vi.fn();
  // Both states come from one builder, so rerender updates the mounted dialog instead of mounting
  // a new one. The reopening case needs this: a fresh mount would start empty anyway and prove
  // nothing.
  const tree = (isOpen: boolean) => (
    <CompletionsReasonModal
      isOpen={isOpen}
      reasonType={reasonType}
      reasons={reasons}
      onCancel={onCancel}
      onComplete={onComplete}
    />
  );
  const view = render(tree(true));
  closeOpened = () => view.rerender(tree(false));
  await screen.findByText(`${reasonType} Completion Reason`);
  return { onCancel, onComplete, tree, view };
}

/**
 * Looked up anew on each call, since the button leaves the page when the dialog is dismissed and
 * returns on reopening.
 */
const complete = () => document.getElementById('btnCompleteReason')!;
/**
 * An element can carry the attribute with the text "false", so its mere presence does not count as
 * disabled.
 */
const isDisabled = (button: HTMLElement) =>
  button.hasAttribute('disabled') && button.getAttribute('disabled') !== 'false';
const choose = (code: string) =>
  fireEvent.change(screen.getByLabelText('choose'), { target: { value: code } });

describe('CompletionsReasonModal', () => {
  it.each<[CompletionReasonType, string[], string]>([
    ['Partial', ['Weather', 'No access'], 'P2'],
    ['Project', ['Large excavation', 'Multi-day'], 'J1'],
  ])(
    'for %s lists only its reasons in stored order and completes with the chosen code',
    async (reasonType, listed, code) => {
      const { onComplete } = await renderModal(reasonType);
      const select = document.getElementById('ddReasonList')!;
      expect([...select.querySelectorAll('ion-select-option')].map((o) => o.textContent)).toEqual(
        listed,
      );
      choose(code);
      expect(isDisabled(complete())).toBe(false);
      fireEvent.click(complete());
      expect(onComplete).toHaveBeenCalledExactlyOnceWith(reasonType, code);
    },
  );

  it('keeps Complete disabled until a reason is chosen, and clears the choice when it reopens', async () => {
    const { onCancel, view, tree } = await renderModal('Partial');
    expect(isDisabled(complete())).toBe(true);
    choose('P1');
    expect(isDisabled(complete())).toBe(false);
    fireEvent.click(document.getElementById('btnCancelReason')!);
    expect(onCancel).toHaveBeenCalledOnce();
    act(() => view.rerender(tree(false)));
    // Reopened once the toolkit has finished dismissing it.
    await waitFor(() => expect(document.getElementById('btnCompleteReason')).toBeNull());
    act(() => view.rerender(tree(true)));
    await screen.findByText('Partial Completion Reason');
    expect(isDisabled(complete())).toBe(true);
    expect((screen.getByLabelText('choose') as HTMLInputElement).value).toBe('');
  });
});
