import type { BaseViewModel } from './base_view_model';

// Owns one page's view model: made on the screen's first request, disposed when the page leaves.
export class Attachment<VM extends BaseViewModel = BaseViewModel> {
  private factory: (() => VM) | undefined;
  private viewModel: VM | undefined;
  private disposed = false;
  // Screen bookkeeping kept here, outside React, so a double mount cannot repeat it.
  startWorkScheduled = false;
  steppedVersion = -1;

  constructor(factory?: () => VM) {
    this.factory = factory;
  }

  setFactoryIfUnset(factory: () => VM): void {
    this.factory ??= factory;
  }

  get isMade(): boolean {
    return this.viewModel !== undefined;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get(): VM {
    if (this.viewModel === undefined) {
      if (this.factory === undefined) throw new Error('Attachment has no view-model factory');
      this.viewModel = this.factory();
      // A page removed before it ever drew still hands out a view model, already disposed.
      if (this.disposed) this.viewModel.dispose();
    }
    return this.viewModel;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.viewModel?.dispose();
  }
}
