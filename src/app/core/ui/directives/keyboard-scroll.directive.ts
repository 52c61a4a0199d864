import { Directive, ElementRef, OnInit, inject } from '@angular/core';

/**
 * Lets the keyboard reach and scroll a page's content: the scrolling element,
 * which the content component keeps in its shadow root, joins the tab order.
 * Text without controls can then still be read to its end without a pointer.
 */
@Directive({ selector: 'ion-content[appKeyboardScroll]' })
export class KeyboardScrollDirective implements OnInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  ngOnInit(): void {
    const content = this.host.nativeElement as HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };
    if (typeof customElements === 'undefined') return;
    customElements
      .whenDefined('ion-content')
      .then(() => content.getScrollElement?.())
      .then((scroll) => {
        if (scroll && scroll.tabIndex < 0) scroll.tabIndex = 0;
      })
      .catch((e: unknown) => console.error('Content could not be made reachable by the keyboard', e));
  }
}
