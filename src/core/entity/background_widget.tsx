import type { CSSProperties, ReactElement } from 'react';
import styles from './background_widget.module.css';

function fillStyle(colors: readonly string[]): CSSProperties {
  if (colors.length >= 2) {
    return { backgroundImage: `linear-gradient(to bottom, ${colors.join(', ')})` };
  }
  return colors.length === 1 ? { backgroundColor: colors[0] } : {};
}

/** The background layers of a home tab: a colour fill, then an image along the top. */
export class BackgroundWidget {
  readonly height: number | null;
  readonly image: string | null;
  /** CSS colours, top first. */
  readonly colors: readonly string[] | null;

  constructor(init: { height?: number | null; image?: string | null; colors?: readonly string[] | null }) {
    this.height = init.height ?? null;
    this.image = init.image ?? null;
    this.colors = init.colors ?? null;
  }

  /** Bottom layer first; each fills its parent from the top, so the parent should be positioned. */
  get children(): ReactElement[] {
    const layers: ReactElement[] = [];
    if (this.colors) {
      layers.push(<div key="colors" className={styles.fill} style={fillStyle(this.colors)} />);
    }
    if (this.image) {
      // With a height the image covers that box; without one it fits the width at its own ratio.
      const style: CSSProperties =
        this.height === null ? { height: 'auto' } : { height: this.height, objectFit: 'cover' };
      layers.push(<img key="image" className={styles.image} src={this.image} alt="" style={style} />);
    }
    return layers;
  }
}
