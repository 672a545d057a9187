import { type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import type { SchoolBanner } from '../../../../core/entity/school_banner';
import { OSImage } from '../../../../core/widgets/os_image';
import styles from './banner_carousel.module.css';

export const BANNER_INTERVAL_MS = 5000;
export const BANNER_SLIDE_MS = 300;
/** Share of the width a drag must cover to move on to the neighbouring slide. */
const SWIPE_SHARE = 0.2;
/** A pointer that moves less than this is a tap. */
const TAP_SLOP_PX = 8;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly width: number;
  dx: number;
}

export interface BannerCarouselProps {
  /** At least one. */
  readonly banners: readonly SchoolBanner[];
  /** A tap on the slide in view. */
  readonly onTap: (banner: SchoolBanner) => void;
}

/**
 * The school's banners, a quarter as high as wide. Two or more advance by themselves from right to
 * left and loop; a single one stands still. Mount a new carousel for a new list of banners.
 */
export function BannerCarousel({ banners, onTap }: BannerCarouselProps) {
  const count = banners.length;
  const loop = count >= 2;
  // Looping, a copy of the last slide leads and a copy of the first trails: the track always has a
  // slide to move on to, and jumps back to the original once it rests on a copy.
  const slides = loop ? [banners[count - 1], ...banners, banners[0]] : banners;
  const original = useCallback(
    (position: number) => (loop ? (((position - 1) % count) + count) % count : 0),
    [loop, count],
  );
  const [position, setPosition] = useState(loop ? 1 : 0);
  const [animated, setAnimated] = useState(false);
  const [dragX, setDragX] = useState<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const tapCancelled = useRef(false);
  const dragging = dragX !== null;

  const move = useCallback(
    (step: number) => {
      setAnimated(true);
      // Moves that come before the jump back from a copy (a page too busy to draw) wait for it,
      // rather than slide the track past its ends.
      setPosition((current) => Math.min(Math.max(current + step, 0), slides.length - 1));
    },
    [slides.length],
  );

  // A drag holds the play; the 5 s start again once it ends.
  useEffect(() => {
    if (!loop || dragging) {
      return undefined;
    }
    const timer = setInterval(() => move(1), BANNER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [loop, dragging, move]);

  useEffect(() => {
    if (!loop || (position !== 0 && position !== count + 1)) {
      return undefined;
    }
    const timer = setTimeout(() => {
      setAnimated(false);
      setPosition(original(position) + 1);
    }, BANNER_SLIDE_MS);
    return () => clearTimeout(timer);
  }, [loop, position, count, original]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    tapCancelled.current = false;
    if (!loop || !event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) {
      return;
    }
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      width: event.currentTarget.clientWidth,
      dx: 0,
    };
    // A drag that begins on a copy carries on from its original, without a jump in view.
    setAnimated(false);
    setPosition((current) => original(current) + 1);
    setDragX(0);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) {
      return;
    }
    current.dx = event.clientX - current.startX;
    if (Math.abs(current.dx) > TAP_SLOP_PX) {
      tapCancelled.current = true;
    }
    setDragX(current.dx);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) {
      return;
    }
    drag.current = null;
    setDragX(null);
    const distance = Math.abs(current.dx);
    if (distance > TAP_SLOP_PX && distance >= current.width * SWIPE_SHARE) {
      move(current.dx < 0 ? 1 : -1);
    } else {
      // Back into place.
      setAnimated(true);
    }
  };

  const shown = original(position);
  return (
    <section
      className={styles.carousel}
      aria-roledescription="carousel"
      aria-label="轮播图"
      data-index={shown}
    >
      {/* Pointer moves drag the track; taps go to the slides. */}
      <div
        className={styles.viewport}
        role="presentation"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onPointerLeave={onPointerEnd}
      >
        <div
          className={styles.track}
          style={{
            transform: `translateX(calc(${-position * 100}% + ${dragX ?? 0}px))`,
            transition: animated && !dragging ? `transform ${BANNER_SLIDE_MS}ms ease-in-out` : 'none',
          }}
        >
          {slides.map((banner, index) => {
            const inView = index === position;
            const copy = loop && (index === 0 || index === count + 1);
            return (
              <button
                // Copies share their original's address, so the key is the place on the track.
                // biome-ignore lint/suspicious/noArrayIndexKey: the track's slides never reorder.
                key={index}
                type="button"
                className={styles.slide}
                aria-roledescription="slide"
                aria-label={`${original(index) + 1} / ${count}`}
                aria-hidden={copy || !inView ? true : undefined}
                tabIndex={inView ? undefined : -1}
                onClick={() => {
                  if (!tapCancelled.current) {
                    onTap(banner);
                  }
                }}
              >
                {OSImage.network(banner.bannerUrl, { fit: 'cover', width: '100%', height: '100%' })}
              </button>
            );
          })}
        </div>
      </div>
    </section>
  );
}
