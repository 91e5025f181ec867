// A device for the media field views: a picker a test answers, memory folders and the notices shown.
import { render } from '@testing-library/react';
import type { FormField } from '@vornel/core';
import {
  ManualMediaPicker,
  ManualNetworkReachability,
  MemoryBoxStore,
  MemoryFolderStore,
} from '@vornel/platform';
import { type AppNoticeType, appNoticeCenter } from '@vornel/ui';
import { createStore, Provider } from 'jotai';
import { type ReactNode, useState } from 'react';
import { vi } from 'vitest';
import type { FieldView, FieldViewProps } from '../src/modules/forms/widgets/field-views/field-view-props';
import { offlineServicesProvider } from '../src/providers/app-services-providers';
import { mediaPickerProvider } from '../src/providers/capture-providers';
import { createOfflineServices } from '../src/services/offline/offline-services';

/** Made in `beforeEach`: it stands in for the notices, object URLs and log lines until mocks are restored. */
export class MediaFieldWorld {
  readonly picker = new ManualMediaPicker();
  readonly notices: string[] = [];
  readonly noticeTypes: (AppNoticeType | undefined)[] = [];
  /** Every answer a view mounted with `mountField` reported, in order. */
  readonly reports: unknown[] = [];
  readonly offline = createOfflineServices({
    currentUserId: () => 'u1',
    boxStore: new MemoryBoxStore(),
    reachability: new ManualNetworkReachability(true),
    folders: new MemoryFolderStore(),
  });

  constructor() {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(appNoticeCenter, 'showNotice').mockImplementation(async (message, type) => {
      this.notices.push(message);
      this.noticeTypes.push(type);
    });
    URL.createObjectURL = vi.fn(() => 'blob:local-media');
    URL.revokeObjectURL = vi.fn();
  }

  /** The view over this device and picker. */
  mount(view: ReactNode) {
    const store = createStore();
    store.set(offlineServicesProvider, this.offline);
    store.set(mediaPickerProvider, this.picker);
    return render(<Provider store={store}>{view}</Provider>);
  }

  /** A field view keeping its answer the way the fill screen keeps it, each report recorded. */
  mountField(View: FieldView, field: FormField, initial: unknown, isRequired = false) {
    const reports = this.reports;
    function Host() {
      const [answer, setAnswer] = useState(initial);
      const props = { field, label: field.label, description: null, isRequired, answer };
      const onChanged = (next: unknown) => {
        reports.push(next);
        setAnswer(next);
      };
      return <View {...(props as FieldViewProps)} onChanged={onChanged} />;
    }
    return this.mount(<Host />);
  }
}
