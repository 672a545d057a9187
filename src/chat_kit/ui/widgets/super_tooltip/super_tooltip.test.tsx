/*
 * Renders the tooltip against a target placed in the page by hand, then checks closing and
 * placement through the DOM. Each test removes its own target, which lies outside what render
 * creates.
 */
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
  // No closeLabel is passed, so the veil is found by its default name.
  fireEvent.click(screen.getByRole('button', { name: '关闭' }));
  expect(onClose).toHaveBeenCalledTimes(1);
  target.remove();
});

it('keeps a balloon that grew within its rows', () => {
  const target = document.createElement('div');
  document.body.append(target);
  // Set on the element itself, this box takes precedence over the prototype mock below.
  target.getBoundingClientRect = () => ({ left: 20, top: 300, width: 100, height: 40 }) as DOMRect;
  // Gives the balloon a height of 280 and other elements an empty box. It is a function, not an
  // arrow, because it needs the measured element as this.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return (
      this.dataset.testid === 'tooltip-balloon'
        ? { left: 0, top: 0, width: 200, height: 280 }
        : { left: 0, top: 0, width: 0, height: 0 }
    ) as DOMRect;
  });
  render(
    <SuperTooltip
      target={target}
      content={<span>表情</span>}
      popupDirection={TooltipDirection.up}
      left={16}
      bounds={{ top: 60, bottom: 800 }}
      onClose={() => {}}
    />,
  );
  const balloon = screen.getByTestId('tooltip-balloon');
  // Above the target it would start at 300 − 280 = 20, under the rows' top.
  expect([balloon.style.left, balloon.style.top]).toEqual(['16px', '60px']);
  // The mock sits on the prototype shared by all HTML elements, so it must not outlive the test.
  vi.restoreAllMocks();
  target.remove();
});
