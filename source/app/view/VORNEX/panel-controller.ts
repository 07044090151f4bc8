/** What the two VORNEX account panels share: their input boxes' highlight, the e-mail rules and the mask. */
import { ViewController, getCmp, nameOf, type Component } from '../../../../ui/index';
import { cms } from '../../../global/globals';
import { removeWhiteSpace } from '../../login/field-rules';

/** Shows the login window again and destroys the account window `id`. */
export function backToLogin(id: string): void {
  getCmp('loginwin')?.show();
  getCmp(id)?.destroy();
}

/** The `name` of the element hit, or of its nearest named ancestor inside the panel. */
export function clickedName(target: Element): string {
  return nameOf(target.closest('[name]') ?? target);
}

export abstract class VornexPanelController extends ViewController<Component> {
  protected root(): HTMLElement {
    return this.getView().el;
  }

  protected input(box: string): HTMLInputElement | null {
    return this.root().querySelector<HTMLInputElement>(`.vornex-input-box.${box} input`);
  }

  fnPainted(): void {}

  fnMouseOver(_event: MouseEvent, target: Element): void {
    this.highlight(target, true);
  }

  fnMouseOut(event: MouseEvent, target: Element): void {
    const box = target.closest('.vornex-input-box');
    if (box && event.relatedTarget instanceof Node && box.contains(event.relatedTarget)) return;
    if (box && box.querySelector('input') !== document.activeElement) this.highlight(target, false);
  }

  fnFocusIn(_event: FocusEvent, target: Element): void {
    this.highlight(target, true);
  }

  fnFocusOut(_event: FocusEvent, target: Element): void {
    this.highlight(target, false);
  }

  private highlight(target: Element, on: boolean): void {
    const box = target.closest('.vornex-input-box');
    if (!box) return;
    box.classList.toggle('ui_border19', on);
    box.classList.toggle('ui_border13', !on);
  }

  /** Blanks cannot be typed: they go at once, the caret where it was among what stays. */
  protected dropWhiteSpace(input: HTMLInputElement): void {
    if (!/\s/.test(input.value)) return;
    const caret = input.selectionStart ?? input.value.length;
    const kept = removeWhiteSpace(input.value, caret);
    input.value = kept.text;
    input.setSelectionRange(kept.caret, kept.caret);
  }

  /** The wait mask of both panels, at half the window's height minus 80 pixels. */
  protected showMask(): void {
    cms.gvFn.loading({ text: cms.gvFn.lang('login...'), top: window.innerHeight / 2 - 80 });
  }
}
