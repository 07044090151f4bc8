import { html, type TemplateResult } from 'lit-html';
import type { Component} from '../../../../../ui/index';
import { Container, ViewController, type ItemConfig } from '../../../../../ui/index';
import type { ShopDeps } from './shop-deps';

/** A card container whose `activeItem` is always the index of the card shown; three stacks keep a `curPage`. */
export class CardStack extends Container {
  activeItem = 0;
  curPage = 0;

  showCard(card: number): void {
    this.activeItem = card;
    this.setActiveItem(card);
  }
}

export const stackIndex = { mall: 0, manage: 1, order: 2, complaints: 3 } as const;
export type StackIndex = (typeof stackIndex)[keyof typeof stackIndex];

/** One page of a stack: it draws from its own state, and the window's click listener sees its clicks too. */
export abstract class ShopPage extends ViewController<Component> {
  constructor(protected readonly shop: ShopParts) {
    super();
  }

  protected get deps(): ShopDeps {
    return this.shop.deps;
  }

  protected lang(key: string): string {
    return this.shop.deps.gvFn.lang(key);
  }

  /** The page's class in the window, which its styles and the journeys find it by. */
  abstract readonly pageCls: string;

  abstract render(): TemplateResult;

  /** Clicks in the page, by the clicked element's name. */
  fnClick(_event: MouseEvent, _target: Element): void {}

  draw(): void {
    this.view?.refresh();
  }

  item(extra: Partial<ItemConfig & Record<string, unknown>> = {}): ItemConfig {
    return { xtype: 'component', cls: `shop-page ${this.pageCls}`, tpl: () => this.render(), controller: this, domListeners: { click: 'fnClick' }, ...extra } as ItemConfig;
  }
}

/** How the pages reach each other: the window's right container, its four stacks, and each stack's pages. */
export class ShopParts {
  right!: CardStack;
  readonly stacks: CardStack[] = [];
  readonly pages: ShopPage[][] = [];

  constructor(readonly deps: ShopDeps) {}

  /** The stack on display (0 Mall, 1 Management, 2 My Order, 3 Complaints). */
  get front(): StackIndex {
    return this.right.activeItem as StackIndex;
  }

  stack(index: StackIndex): CardStack {
    return this.stacks[index] as CardStack;
  }

  /** Shows a card of a stack, and the stack. */
  show(stack: StackIndex, card: number): void {
    this.right.activeItem = stack;
    this.right.setActiveItem(stack);
    this.stack(stack).showCard(card);
  }

  /** Shows a card of the stack on display. */
  showCard(card: number): void {
    this.stack(this.front).showCard(card);
  }

  /** The page of a card, as the contract its caller names (the window puts each page at its card). */
  page<Contract>(stack: StackIndex, card: number): Contract {
    const page = this.pages[stack]?.[card];
    if (!page) throw new Error(`stack ${stack} has no card ${card}`);
    return page as unknown as Contract;
  }
}

/** The exit control every page header carries; the window's navigation closes the window on it. */
export function exitControl(lang: (key: string) => string): TemplateResult {
  return html`<span class="shop-exit" name="close"><span class="icon-close" name="close"></span><span name="close">${lang('Exit')}</span></span>`;
}
