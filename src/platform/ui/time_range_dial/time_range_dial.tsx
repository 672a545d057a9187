import { type PointerEvent, useRef, useState } from 'react';
import {
  arcPath,
  DAY_MINUTES,
  type DialRange,
  type DialRules,
  formatDayMinute,
  minuteToAngle,
  moveHandle,
  pointToMinute,
  polar,
} from './dial_geometry';
import styles from './time_range_dial.module.css';

export interface TimeRangeDialProps {
  readonly value: DialRange;
  readonly rules: DialRules;
  readonly onChange: (range: DialRange) => void;
  /** Width and height in CSS pixels. */
  readonly size?: number;
}

const VIEW = 300;
const CENTRE = VIEW / 2;
const TRACK = 118;
const LABELS = 90;
const HANDLE = 16;

type Handle = 'start' | 'end';

function Moon() {
  return <path d="M157 112a22 22 0 1 1-19-30 17 17 0 0 0 19 30z" fill="#5b6b8c" />;
}

function Sun() {
  return (
    <g fill="#f5a623" stroke="#f5a623" strokeWidth="3" strokeLinecap="round">
      <circle cx={CENTRE} cy={185} r="12" stroke="none" />
      {[0, 45, 90, 135, 180, 225, 270, 315].map((angle) => {
        const a = polar(CENTRE, 185, 17, angle);
        const b = polar(CENTRE, 185, 23, angle);
        return <line key={angle} x1={a.x} y1={a.y} x2={b.x} y2={b.y} />;
      })}
    </g>
  );
}

/**
 * A 24-hour clock face with a range on it: two handles dragged with a finger or a mouse, on the rules'
 * step; a move that would break a rule (length, the shaded part) leaves the handle where it was.
 */
export function TimeRangeDial({ value, rules, onChange, size = 280 }: TimeRangeDialProps) {
  const svg = useRef<SVGSVGElement>(null);
  const [dragging, setDragging] = useState<Handle | null>(null);

  const minuteAt = (event: PointerEvent): number | null => {
    const box = svg.current?.getBoundingClientRect();
    if (!box) {
      return null;
    }
    const dx = event.clientX - (box.left + box.width / 2);
    const dy = event.clientY - (box.top + box.height / 2);
    return pointToMinute(dx, dy, rules.stepMinutes);
  };

  const onPointerMove = (event: PointerEvent) => {
    const minute = dragging ? minuteAt(event) : null;
    if (dragging && minute !== null) {
      const next = moveHandle(value, dragging, minute, rules);
      if (next && (next.start !== value.start || next.end !== value.end)) {
        onChange(next);
      }
    }
  };

  const grab = (handle: Handle) => (event: PointerEvent<SVGCircleElement>) => {
    event.preventDefault();
    svg.current?.setPointerCapture(event.pointerId);
    setDragging(handle);
  };

  const release = (event: PointerEvent) => {
    if (svg.current?.hasPointerCapture(event.pointerId)) {
      svg.current.releasePointerCapture(event.pointerId);
    }
    setDragging(null);
  };

  const { allowed } = rules;
  const shaded = [
    allowed.start > 0 ? arcPath(CENTRE, CENTRE, TRACK, 0, allowed.start) : null,
    allowed.end < DAY_MINUTES ? arcPath(CENTRE, CENTRE, TRACK, allowed.end, DAY_MINUTES) : null,
  ].filter((path): path is string => path !== null);

  const handleAt = (handle: Handle, minute: number) => {
    const point = polar(CENTRE, CENTRE, TRACK, minuteToAngle(minute));
    const label = handle === 'start' ? '从' : '至';
    return (
      <g>
        <circle
          className={styles.handle}
          cx={point.x}
          cy={point.y}
          r={HANDLE}
          data-handle={handle}
          data-dragging={dragging === handle || undefined}
          onPointerDown={grab(handle)}
        />
        <text className={styles.handleText} x={point.x} y={point.y} dy="0.35em" textAnchor="middle">
          {label}
        </text>
      </g>
    );
  };

  return (
    <svg
      ref={svg}
      className={styles.dial}
      viewBox={`0 0 ${VIEW} ${VIEW}`}
      width={size}
      height={size}
      role="img"
      aria-label={`${formatDayMinute(value.start)} 至 ${formatDayMinute(value.end)}`}
      onPointerMove={onPointerMove}
      onPointerUp={release}
      onPointerCancel={release}
    >
      <circle cx={CENTRE} cy={CENTRE} r={TRACK} className={styles.track} />
      {shaded.map((path) => (
        <path key={path} d={path} className={styles.shaded} data-testid="dial-shaded" />
      ))}
      <path d={arcPath(CENTRE, CENTRE, TRACK, value.start, value.end)} className={styles.range} />
      {Array.from({ length: 12 }, (_, index) => {
        const hour = index * 2;
        const point = polar(CENTRE, CENTRE, LABELS, (hour / 24) * 360);
        return (
          <text key={hour} className={styles.label} x={point.x} y={point.y} dy="0.35em" textAnchor="middle">
            {hour}
          </text>
        );
      })}
      <Moon />
      <Sun />
      {handleAt('start', value.start)}
      {handleAt('end', value.end)}
    </svg>
  );
}
