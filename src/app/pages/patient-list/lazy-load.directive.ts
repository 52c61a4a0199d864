import { AfterViewInit, Directive, ElementRef, EventEmitter, Input, OnDestroy, Output, inject } from '@angular/core';

/** The style class of a tile whose image has not arrived yet. */
export const SKELETON_CLASS = 'skeleton-box';

/**
 * Loads an image only once its element comes into view, and only once:
 * `<img [lazyLoad]="address" (onLoadSuccess)="...">`. An image element gets
 * the address as its source; any other element gets it as its background
 * image. The class "skeleton-box" goes once the image has loaded.
 */
@Directive({
  // The attribute carries the address itself, as the communication tiles write it.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[lazyLoad]',
  standalone: false,
})
export class LazyLoadDirective implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @Input('lazyLoad') lazyLoadSrc = '';
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() readonly onLoadSuccess = new EventEmitter<HTMLImageElement>();

  private observer?: IntersectionObserver;

  ngAfterViewInit(): void {
    if (typeof IntersectionObserver === 'undefined') {
      this.show();
      return;
    }
    this.observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting && e.intersectionRatio > 0)) {
        this.observer?.disconnect();
        this.observer = undefined;
        this.show();
      }
    });
    this.observer.observe(this.host.nativeElement);
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
    this.observer = undefined;
  }

  private show(): void {
    const element = this.host.nativeElement;
    const address = this.lazyLoadSrc;
    if (!address) return;
    if (element instanceof HTMLImageElement) {
      element.addEventListener(
        'load',
        () => {
          element.classList.remove(SKELETON_CLASS);
          this.onLoadSuccess.emit(element);
        },
        { once: true },
      );
      element.src = address;
      return;
    }
    // Quoted and escaped, so that the address cannot end the CSS value.
    element.style.backgroundImage = `url(${JSON.stringify(address)})`;
    const probe = new Image();
    probe.onload = () => element.classList.remove(SKELETON_CLASS);
    probe.src = address;
  }
}
