/*
 * Checks the two dialog frames in a real browser, since most expectations concern computed styles,
 * measured positions and genuine pointer or keyboard input. `ModalHost` drives the all-in-one
 * `app-modal`, while `EditorHost` assembles `app-base-modal` from separate header, body and footer
 * parts. Each test mounts a fresh host, sets its signals, acts on the page and then reads either
 * the layout or what the host recorded from the outputs.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { BaseModalComponent } from './base-modal.component';
import { ModalBodyComponent } from './modal-body.component';
import { ModalComponent } from './modal.component';
import { ModalFooterComponent } from './modal-footer.component';
import { ModalHeaderComponent } from './modal-header.component';

/** Clicks the overlay itself, away from the centred card. */
const clickOverlayCorner = (overlay: Element) => userEvent.click(overlay, { position: { x: 5, y: 5 } });

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModalComponent],
  template: `
    <app-modal title="Rename" [closeOnOverlay]="closeOnOverlay()" (close)="closes = closes + 1">
      <p class="body-text">Body text</p>
      @if (withFooter()) {
        <button slot="footer" class="f1">One</button>
      }
      @if (withFooter()) {
        <button slot="footer" class="f2">Two</button>
      }
    </app-modal>
  `,
})
class ModalHost {
  readonly closeOnOverlay = signal(true);
  readonly withFooter = signal(true);
  /**
   * A plain field is enough: the listener raises it during the click and the tests read it
   * directly, without rendering it.
   */
  closes = 0;
}

/**
 * Records the three outputs in one log, so a test can check their order as well as whether they
 * fired.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BaseModalComponent, ModalHeaderComponent, ModalBodyComponent, ModalFooterComponent],
  template: `
    <app-base-modal minWidth="360px" maxWidth="420px">
      <app-modal-header title="Edit Alert" (close)="log.push('close')" />
      <app-modal-body
        ><div class="item">A</div>
        <div class="item">B</div></app-modal-body
      >
      <app-modal-footer
        [showDelete]="showDelete()"
        [applyDisabled]="applyDisabled()"
        deleteLabel="Close Position"
        (apply)="log.push('apply')"
        (delete)="log.push('delete')"
      />
    </app-base-modal>
  `,
})
class EditorHost {
  readonly showDelete = signal(false);
  readonly applyDisabled = signal(false);
  readonly log: string[] = [];
}

/**
 * Runs `setup` right after creation and before waiting for the rendering, so the first layout a
 * test sees already has its signal values.
 */
async function mount<T>(type: new () => T, setup: (h: T) => void = () => {}): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(type);
  setup(fixture.componentInstance);
  await fixture.whenStable();
  return fixture;
}

describe('ModalComponent', () => {
  it('shows the title, the body and the footer content aligned right, 12 px apart', async () => {
    const fixture = await mount(ModalHost);
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.modal-title')?.textContent).toBe('Rename');
    expect(root.querySelector('.modal-close')?.textContent).toBe('×');
    expect(root.querySelector('.modal-body .body-text')).not.toBeNull();
    const footer = root.querySelector('.modal-footer') as HTMLElement;
    expect([...footer.children].map((c) => c.className)).toEqual(['f1', 'f2']);
    const one = root.querySelector('.f1')!.getBoundingClientRect();
    const two = root.querySelector('.f2')!.getBoundingClientRect();
    expect(two.left - one.right).toBe(12);
    // Reads the padding from the computed style, so the check is about right alignment and not
    // about a certain padding; both sides are rounded to whole pixels.
    expect(Math.round(footer.getBoundingClientRect().right - two.right)).toBe(
      Math.round(parseFloat(getComputedStyle(footer).paddingRight)),
    );
    const card = root.querySelector('.modal-card') as HTMLElement;
    // The host binds no widths, so these are the defaults of the component, with the px unit added
    // by the style binding.
    expect([getComputedStyle(card).minWidth, getComputedStyle(card).maxWidth]).toEqual(['320px', '480px']);
  });

  it('shows no footer row when given no footer content', async () => {
    const fixture = await mount(ModalHost, (h) => h.withFooter.set(false));
    const footer = fixture.nativeElement.querySelector('.modal-footer') as HTMLElement;
    expect(footer.getBoundingClientRect().height).toBe(0);
    expect(getComputedStyle(footer).display).toBe('none');
  });

  // The second column is the number of closes after the overlay click: with true the count goes 0,
  // 1, 2 over the test, with false 0, 0, 1.
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'closeOnOverlay %s: an overlay click closes %i time(s); the card never does; the close button always does',
    async (closeOnOverlay, overlayCloses) => {
      const fixture = await mount(ModalHost, (h) => h.closeOnOverlay.set(closeOnOverlay));
      const root = fixture.nativeElement as HTMLElement;
      // These clicks bubble up to the overlay, so they would be counted if the handler did not
      // compare target and currentTarget.
      await userEvent.click(root.querySelector('.body-text')!);
      await userEvent.click(root.querySelector('.modal-title')!);
      expect(fixture.componentInstance.closes).toBe(0);
      await clickOverlayCorner(root.querySelector('.modal-overlay')!);
      expect(fixture.componentInstance.closes).toBe(overlayCloses);
      await userEvent.click(root.querySelector('.modal-close')!);
      // Exactly one more: the × click bubbles to the overlay as well and must not be counted a
      // second time there.
      expect(fixture.componentInstance.closes).toBe(overlayCloses + 1);
    },
  );

  it('ignores Escape', async () => {
    const fixture = await mount(ModalHost);
    // Focus goes inside the dialog first, so that the key event starts there and would pass any
    // handler on the frame.
    (fixture.nativeElement.querySelector('.f1') as HTMLElement).focus();
    await userEvent.keyboard('{Escape}');
    expect(fixture.componentInstance.closes).toBe(0);
  });
});

describe('editor frame', () => {
  it('holds header, body and footer in a card between its widths, and ignores overlay clicks and Escape', async () => {
    const fixture = await mount(EditorHost);
    const root = fixture.nativeElement as HTMLElement;
    const card = root.querySelector('.base-modal-card') as HTMLElement;
    expect([getComputedStyle(card).minWidth, getComputedStyle(card).maxWidth]).toEqual(['360px', '420px']);
    expect(root.querySelector('.modal-header-title')?.textContent).toBe('Edit Alert');
    const items = root.querySelectorAll('app-modal-body .item');
    // The 20 px come from the flex gap of the body component, as the items have no margin of their
    // own here.
    expect(items[1].getBoundingClientRect().top - items[0].getBoundingClientRect().bottom).toBe(20);

    await clickOverlayCorner(root.querySelector('.base-modal-overlay')!);
    await userEvent.keyboard('{Escape}');
    // Waits for pending rendering, so a card removed by the click or the key would be gone before
    // the next check.
    await fixture.whenStable();
    expect(root.querySelector('.base-modal-card')).not.toBeNull();
    expect(fixture.componentInstance.log).toEqual([]);
  });

  it('header close button is labelled "Close" and emits close', async () => {
    const fixture = await mount(EditorHost);
    const close = fixture.nativeElement.querySelector('.modal-header-close') as HTMLElement;
    expect([close.getAttribute('aria-label'), close.textContent]).toEqual(['Close', '×']);
    await userEvent.click(close);
    expect(fixture.componentInstance.log).toEqual(['close']);
  });

  it('footer: apply alone at the right; with delete, delete at the left edge and apply at the right edge', async () => {
    const fixture = await mount(EditorHost);
    const root = fixture.nativeElement as HTMLElement;
    // Both are functions so that each use measures anew; a rectangle taken before `showDelete`
    // changes would describe the old layout.
    const footer = () => root.querySelector('app-modal-footer')!.getBoundingClientRect();
    const apply = () => root.querySelector('.btn-apply')!.getBoundingClientRect();
    expect(root.querySelector('.btn-delete')).toBeNull();
    expect(root.querySelector('.btn-apply')?.textContent?.trim()).toBe('Apply');
    // 20 px is the horizontal padding of the footer.
    expect(footer().right - apply().right).toBe(20);

    fixture.componentInstance.showDelete.set(true);
    await fixture.whenStable();
    const del = root.querySelector('.btn-delete') as HTMLElement;
    // Compared without trimming, unlike the apply label, whose template puts it on a line of its
    // own and so surrounds it with whitespace.
    expect(del.textContent).toBe('Close Position');
    expect(del.getBoundingClientRect().left - footer().left).toBe(20);
    expect(footer().right - apply().right).toBe(20);
  });

  it.each([
    [false, ['apply', 'delete']],
    [true, ['delete']],
  ])('applyDisabled %s: clicks on apply then delete give %j', async (applyDisabled, log) => {
    const fixture = await mount(EditorHost, (h) => {
      // Delete is shown in both rows, so its click proves that the footer still reacts when apply
      // is disabled.
      h.showDelete.set(true);
      h.applyDisabled.set(applyDisabled);
    });
    const root = fixture.nativeElement as HTMLElement;
    const apply = root.querySelector('.btn-apply') as HTMLButtonElement;
    // A disabled button takes no pointer input at all, so the click goes through the element itself.
    if (applyDisabled) apply.click();
    else await userEvent.click(apply);
    await userEvent.click(root.querySelector('.btn-delete')!);
    expect(fixture.componentInstance.log).toEqual(log);
    expect(getComputedStyle(apply).opacity).toBe(applyDisabled ? '0.5' : '1');
  });
});
