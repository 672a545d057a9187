/*
 * Renders the background layers of home tabs and inspects the resulting DOM. One helper turns
 * anything with a children list into its rendered elements, so the widget and the home page item
 * go through the same checks. Order matters throughout: a later element paints above an earlier
 * one.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { BackgroundWidget } from './background_widget';
import { HomePageItem } from './home_page_item';

function layersOf(widget: { children: ReactElement[] }): HTMLElement[] {
  // The children are a bare array, so a wrapper div gives them one parent whose element children
  // are exactly the layers.
  const { container } = render(<div>{widget.children}</div>);
  return Array.from(container.firstElementChild?.children ?? []) as HTMLElement[];
}

describe('BackgroundWidget', () => {
  it('paints one colour as a flat layer and adds no image', () => {
    const layers = layersOf(new BackgroundWidget({ colors: ['#F8F8F8'] }));
    expect(layers).toHaveLength(1);
    expect(layers[0].tagName).toBe('DIV');
    // DOM implementations may keep the hex text or rewrite it as rgb(), so both spellings are
    // accepted.
    expect(layers[0].style.backgroundColor).toMatch(/^(#F8F8F8|rgb\(248, 248, 248\))$/i);
    expect(layers[0].style.backgroundImage).toBe('');
  });

  it('paints two or more colours as a gradient from top to bottom', () => {
    const [layer] = layersOf(new BackgroundWidget({ colors: ['#EAF2FF', '#FDFEFF'] }));
    expect(layer.style.backgroundImage).toBe('linear-gradient(to bottom, #EAF2FF, #FDFEFF)');
  });

  it('gives an empty layer for an empty colour list', () => {
    // An empty list is still truthy, so the fill layer exists but has no colour; only a missing
    // list leaves the layer out.
    const layers = layersOf(new BackgroundWidget({ colors: [] }));
    expect(layers).toHaveLength(1);
    // An empty style object may render as no attribute or as an empty one.
    expect(layers[0].getAttribute('style') ?? '').toBe('');
  });

  it('puts the image above the colours, covering its height', () => {
    const layers = layersOf(new BackgroundWidget({ colors: ['#fff'], image: 'top.jpeg', height: 88 }));
    expect(layers.map((layer) => layer.tagName)).toEqual(['DIV', 'IMG']);
    expect(layers[1].getAttribute('src')).toBe('top.jpeg');
    // React appends px to a plain number, so 88 becomes 88px.
    expect(layers[1].style.height).toBe('88px');
    expect(layers[1].style.objectFit).toBe('cover');
  });

  it('fits the image to the width when no height is given', () => {
    const [image] = layersOf(new BackgroundWidget({ image: 'top.jpeg' }));
    expect(image.style.height).toBe('auto');
    // Without a height nothing is cropped, so no object-fit is set.
    expect(image.style.objectFit).toBe('');
  });

  it('has no layers without colours or image', () => {
    expect(new BackgroundWidget({}).children).toEqual([]);
  });
});

describe('HomePageItem.children', () => {
  it('builds the layers from the background fields', () => {
    const item = new HomePageItem({
      icon: 'assets/bottom_bar/my.png',
      activeIcon: 'assets/bottom_bar/my_active.png',
      title: '我的',
      brightness: 'light',
      page: null,
      backgroundImage: 'my_top.jpeg',
      backgroundColors: ['#EAF2FF', '#FDFEFF'],
    });
    const layers = layersOf(item);
    expect(layers.map((layer) => layer.tagName)).toEqual(['DIV', 'IMG']);
    // Only one colour is looked for, since the exact gradient text is pinned by the widget's own
    // test.
    expect(layers[0].style.backgroundImage).toContain('#EAF2FF');
    expect(layers[1].getAttribute('src')).toBe('my_top.jpeg');
  });
});
