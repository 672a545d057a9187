// The default splash as plain markup for index.html, so it shows from the first frame while the
// bundle loads; the entry page's splash, drawn the same way, takes its place without a step.
import { createElement as h } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { Plugin } from 'vite';
import { AppLogo, SplashArt, Wordmark } from '../src/app/widgets/brand_art';

/** The styles of the navigator's column and of splash_screen.module.css, for the markup below. */
const STYLE = `
  #boot-splash { position: relative; width: 100%; max-width: 430px; height: 100vh; height: 100dvh; margin: 0 auto; overflow: hidden; background: #fff; }
  #boot-splash .page { box-sizing: border-box; display: flex; flex-direction: column; align-items: center; height: 100%;
    padding-top: 20vh; padding-top: 20dvh; padding-bottom: calc(24px + env(safe-area-inset-bottom, 0px)); }
  #boot-splash .art { width: 80%; }
  #boot-splash .brand { display: flex; align-items: center; gap: 16px; margin-top: auto; }
`;

export function bootSplashMarkup(): string {
  const page = h(
    'div',
    { className: 'page' },
    h('div', { className: 'art' }, h(SplashArt)),
    h('div', { className: 'brand' }, h(AppLogo, { size: 36 }), h(Wordmark, { height: 16 })),
  );
  return `<style>${STYLE}</style><div id="boot-splash" aria-hidden="true">${renderToStaticMarkup(page)}</div>`;
}

/** Puts the splash into index.html's root element; React replaces it with its first render. */
export function staticSplash(): Plugin {
  return {
    name: 'static-splash',
    transformIndexHtml: (html) =>
      html.replace('<div id="root"></div>', `<div id="root">${bootSplashMarkup()}</div>`),
  };
}
