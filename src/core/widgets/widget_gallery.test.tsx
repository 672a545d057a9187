/*
 * Renders the gallery with no navigator around it and checks the sample texts, the wheels and the
 * missing navigator button.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WidgetGallery } from './widget_gallery';

describe('WidgetGallery', () => {
  it('renders every shared component outside a navigator, without the buttons that need one', () => {
    render(<WidgetGallery />);
    for (const text of ['设置', '通用设置', '无访问相机权限', '选择班级', '一年级', '一年级一班']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    // The grade and class wheels of the one picker sample.
    expect(screen.getAllByRole('listbox')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'showPrivacyModal' })).toBeNull();
  });
});
