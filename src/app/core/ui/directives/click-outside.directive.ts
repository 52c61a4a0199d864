import { Directive, ElementRef, EventEmitter, HostListener, Output, inject } from '@angular/core';

/** Emits `clickOutside` for every click in the document whose target lies outside the host element. */
@Directive({ selector: '[appClickOutside]', standalone: false })
export class ClickOutsideDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @Output() readonly clickOutside = new EventEmitter<void>();

  @HostListener('document:click', ['$event.target'])
  onDocumentClick(target: EventTarget | null): void {
    if (target instanceof Node && this.host.nativeElement.contains(target)) return;
    this.clickOutside.emit();
  }
}
