import { TestBed } from '@angular/core/testing';
import { StorageService } from './storage.service';
describe('StorageService', () => {
  it('creates', () => {
    expect(TestBed.inject(StorageService)).toBeTruthy();
  });
});
