import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { QuestionWrapperComponent } from './question-wrapper.component';
import { QuestionComponent } from './question.component';

const PIECES = [QuestionWrapperComponent, QuestionComponent];

/** The question card shared by the medical, dental and practice-defined questionnaires. */
@NgModule({
  declarations: PIECES,
  imports: [CommonModule],
  exports: PIECES,
})
export class QuestionsModule {}
