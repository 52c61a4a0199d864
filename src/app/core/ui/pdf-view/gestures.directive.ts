import {
  Directive,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  OnChanges,
  OnDestroy,
  Output,
  inject,
} from '@angular/core';

/** The part of a hammer.js recogniser set that the directive uses. */
interface GestureManager {
  on(events: string, handler: (event: { scale: number }) => void): void;
  destroy(): void;
}

/**
 * Pinch starts and double taps on the host, through hammer.js (loaded with the
 * first use). Nothing is recognised until `appGestures` is true.
 */
@Directive({ selector: '[appGestures]', standalone: false })
export class GesturesDirective implements OnChanges, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly zone = inject(NgZone);
  private manager?: GestureManager;
  private destroyed = false;

  @Input() appGestures = false;
  /** The scale of the gesture at its start: above 1 when the fingers open. */
  @Output() readonly pinchStart = new EventEmitter<number>();
  @Output() readonly doubleTap = new EventEmitter<void>();

  ngOnChanges(): void {
    if (this.appGestures && !this.manager) void this.attach();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.manager?.destroy();
    this.manager = undefined;
  }

  private async attach(): Promise<void> {
    const Hammer = (await import('hammerjs')).default;
    if (this.destroyed || this.manager) return;
    this.zone.runOutsideAngular(() => {
      const manager = new Hammer.Manager(this.host.nativeElement, { touchAction: 'pan-x pan-y' });
      manager.add(new Hammer.Pinch({ enable: true }));
      manager.add(new Hammer.Tap({ event: 'doubletap', taps: 2 }));
      manager.on('pinchstart', (e) => this.zone.run(() => this.pinchStart.emit(e.scale)));
      manager.on('doubletap', () => this.zone.run(() => this.doubleTap.emit()));
      this.manager = manager as unknown as GestureManager;
    });
  }
}
