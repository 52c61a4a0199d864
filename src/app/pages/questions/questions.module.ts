import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { QuestionGroupsComponent } from './question-groups.component';
import { QuestionWrapperComponent } from './question-wrapper.component';
import { QuestionComponent } from './question.component';
import { QuestionnaireStatusComponent } from './questionnaire-status.component';
import { StartLinksComponent } from './start-links.component';

const PIECES = [
  QuestionWrapperComponent,
  QuestionComponent,
  QuestionGroupsComponent,
  StartLinksComponent,
  QuestionnaireStatusComponent,
];

/** The question card shared by the medical, dental and practice-defined questionnaires. */
@NgModule({
  declarations: PIECES,
  imports: [CommonModule],
  exports: PIECES,
})
export class QuestionsModule {}
