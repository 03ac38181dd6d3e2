/*
 * Renders the application's wrapper components and checks what reaches the page: styles, class
 * names, element properties, and which elements are drawn at all. Each case mounts its own tree
 * and looks elements up by tag, id or test id. The icon case has to wait, because its set loads on
 * first use; the other cases assert straight after rendering.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LumContent } from './LumLayout';
import { LumGrid } from './LumGrid';
import { LumModal } from './LumOverlays';
import { LumIcon } from './LumIcon';
import { LumSkeletonText } from './LumSpinner';

describe('toolkit wrappers', () => {
  it('sets --padding-bottom, by default 120px, over the caller style', () => {
    const { container, rerender } = render(
      <LumContent style={{ '--padding-bottom': '4px' } as never} />,
    );
    // Queried anew on each call, so the check after the rerender reads the element as it is then.
    const content = () => container.querySelector('ion-content') as HTMLElement;
    expect(content().style.getPropertyValue('--padding-bottom')).toBe('120px');
    rerender(<LumContent paddingBottom="8px" />);
    expect(content().style.getPropertyValue('--padding-bottom')).toBe('8px');
  });

  it('drops properties a wrapper does not name', () => {
    // The cast to object hides `id` from the type check, so the undeclared property gets as far as
    // the wrapper at run time.
    const { container } = render(<LumGrid {...({ id: 'grid-id' } as object)} className="g" />);
    expect(container.querySelector('#grid-id')).toBeNull();
    // Shows that the grid was drawn, so the null above means a dropped id and not an empty render.
    expect(container.querySelector('ion-grid.g')).not.toBeNull();
  });

  it('uses cssClass alone when a modal gets both cssClass and className', () => {
    // baseElement is the document body by default, so the modal is found even if it is drawn
    // outside the render container.
    const { baseElement } = render(
      <LumModal isOpen={false} cssClass={{ chosen: true, other: false }} className="ignored" />,
    );
    const modal = baseElement.querySelector('ion-modal');
    expect(modal?.className).toContain('chosen');
    expect(modal?.className).not.toContain('ignored');
  });

  it('finds an icon by its name in any case once the set has loaded, and renders nothing for an unknown one', async () => {
    const { container } = render(
      <>
        <LumIcon name="ARROWBACK" data-testid="upper" />
        <LumIcon name="arrowBack" data-testid="camel" />
        <LumIcon name="notAnIcon" data-testid="none" />
        <LumIcon name="filing" data-testid="renamed" />
        <LumIcon name="fileTray" data-testid="current" />
      </>,
    );
    const icon = (id: string) =>
      container.querySelector(`[data-testid="${id}"]`) as (HTMLElement & { icon?: string }) | null;
    // The set loads on first use, then the icons are drawn.
    await waitFor(() => expect(icon('upper')?.icon).toBeTruthy());
    // Comparing the two icons with each other keeps the test free of the icon data itself.
    expect(icon('upper')?.icon).toBe(icon('camel')?.icon);
    // Checked after the wait on purpose: the set is loaded by now, so null comes from the unknown
    // name and not from an unfinished load.
    expect(icon('none')).toBeNull();
    expect(icon('renamed')?.icon).toBe(icon('current')?.icon);
  });

  it("shimmers an animated placeholder bar by its own highlight, never by the toolkit's repainting animation", () => {
    const { container } = render(
      <>
        <LumSkeletonText animated className="mine" data-testid="animated" />
        <LumSkeletonText data-testid="still" />
      </>,
    );
    const bar = (id: string) => container.querySelector(`[data-testid="${id}"]`) as HTMLElement;
    expect(bar('animated').className).toContain('mine');
    expect(bar('animated').className).toContain('lum-skeleton-text--shimmer');
    expect(bar('still').className).not.toContain('lum-skeleton-text--shimmer');
    for (const id of ['animated', 'still']) {
      // Accepts undefined as well as false, so the wrapper may leave the property unset.
      expect((bar(id) as HTMLElement & { animated?: boolean }).animated).not.toBe(true);
    }
  });
});
