import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

/**
 * The offer to start a first questionnaire of a kind ("medical", "dental").
 * With the patient's pediatric flag known, one link for that age group;
 * without it, the adult link, "OR", and the pediatric link. `startHistory` gives
 * the link's pediatric choice.
 */
@Component({
  selector: 'app-start-links',
  template: `<section class="panel start-panel">
    <h2>Patient doesn't have a {{ kind() }} history:</h2>
    <div class="start-links">
      @if (pedo() === true || pedo() === false) {
        <button type="button" class="link-button" (click)="startHistory.emit(pedo() === true)">
          {{ knownLink() }}
        </button>
      } @else {
        <button type="button" class="link-button" (click)="startHistory.emit(false)">
          Start {{ title() }} History
        </button>
        <span class="or">OR</span>
        <button type="button" class="link-button" (click)="startHistory.emit(true)">
          Start Pediatric {{ title() }} History
        </button>
      }
    </div>
  </section>`,
  styleUrl: './questionnaire-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class StartLinksComponent {
  /** The kind in lower case, as the heading reads it. */
  readonly kind = input.required<string>();
  readonly pedo = input<boolean | null | undefined>(undefined);
  readonly startHistory = output<boolean>();

  readonly title = computed(() => this.kind().charAt(0).toUpperCase() + this.kind().slice(1));
  readonly knownLink = computed(() => `Start ${this.pedo() === true ? 'Pediatric ' : ''}${this.title()} History`);
}
