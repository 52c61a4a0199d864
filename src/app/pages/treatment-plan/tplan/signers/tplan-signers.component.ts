import { ChangeDetectionStrategy, Component, computed, inject, output } from '@angular/core';

import { TplanSignersService } from '../tplan-signers.service';

/** The signatures given on a print: each signer's name above the image. A tap asks to sign again. */
@Component({
  selector: 'app-tplan-signers',
  template: `
    @if (signed().length) {
      <div class="signed">
        @for (sig of signed(); track sig.apiUrl) {
          <button type="button" class="signed-entry" (click)="resign.emit($event)">
            <span class="signer">{{ sig.name }}</span>
            <img [src]="sig.url | secureUrl | async" [alt]="sig.name + ' signature'" />
          </button>
        }
      </div>
    }
  `,
  styles: `
    .signed {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 16px;
    }
    .signed-entry {
      display: flex;
      flex-direction: column;
      align-items: center;
      border: 0;
      background: none;
      cursor: pointer;
      font: inherit;
      img {
        width: 220px;
        height: 100px;
        object-fit: contain;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TplanSignersComponent {
  private readonly signers = inject(TplanSignersService);

  readonly signed = computed(() => this.signers.list().filter((s) => s.isSigned === true));
  /** A tap on a signature: the print's sign button acts on it. */
  readonly resign = output<Event>();
}
