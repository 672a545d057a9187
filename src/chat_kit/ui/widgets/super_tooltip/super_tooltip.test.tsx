import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { TooltipDirection } from './balloon_layout';
import { SuperTooltip } from './super_tooltip';

it('shows the content by its target, and a tap on the veil closes it', () => {
  const target = document.createElement('div');
  document.body.append(target);
  const onClose = vi.fn();
  render(
    <SuperTooltip
      target={target}
      content={<span>复制</span>}
      popupDirection={TooltipDirection.up}
      onClose={onClose}
    />,
  );
  expect(screen.getByText('复制')).toBeTruthy();
  fireEvent.click(document.querySelector('.adm-mask-aria-button') as Element);
  expect(onClose).toHaveBeenCalledTimes(1);
  target.remove();
});
