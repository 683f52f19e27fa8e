import type { KeyboardEvent } from 'react';
import { memo } from 'react';
import { Colors, MIN_TOUCH_TARGET, pressedStyle, radii, typeScale } from '../../../ui/tokens/theme';
import type { MonthDayProps } from './dayLook';
import { CIRCLE, DOT, NUMBER_TOP, dotColors, sameDay } from './dayLook';

export type { DayLook, MonthDayProps } from './dayLook';
export { MAX_DOTS, dotColors } from './dayLook';

// The same font stack React Native Web gives its text.
const FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
// What React Native Web's views start from, so the cell lays out as the phone's views do.
const BOX =
  'box-sizing:border-box;border:0 solid black;margin:0;padding:0;position:relative;' +
  'display:flex;flex-direction:column;flex-basis:auto;flex-shrink:0;min-width:0;min-height:0;' +
  'align-content:flex-start;align-items:stretch;list-style:none;text-decoration:none;z-index:0;';

/**
 * The cell's look as one style sheet, written once: the grid's 42 days then cost three or four
 * plain elements each, with no style resolving per render. A day pressed down is dimmed as the
 * app's other buttons are.
 */
const SHEET = `
.tv-day{${BOX}flex:1;min-height:${MIN_TOUCH_TARGET}px;min-width:${MIN_TOUCH_TARGET}px;align-items:center;justify-content:center;cursor:pointer;}
.tv-day-circle{${BOX}width:${CIRCLE}px;height:${CIRCLE}px;border-radius:${radii.pill}px;align-items:center;}
.tv-day:active>.tv-day-circle{opacity:${pressedStyle.opacity};}
.tv-day-number{box-sizing:border-box;border:0 solid black;margin:0;padding:0;position:relative;display:inline;font:${typeScale.body}px ${FONT};margin-top:${NUMBER_TOP}px;color:${Colors.text};text-align:start;white-space:pre-wrap;word-wrap:break-word;list-style:none;text-decoration:none;background-color:transparent;}
.tv-day-today{color:${Colors.primary};}
.tv-day-muted{color:${Colors.textLight};}
.tv-day-selected{color:${Colors.white};}
.tv-day-dots{${BOX}flex-direction:row;justify-content:center;}
.tv-day-dot{${BOX}width:${DOT}px;height:${DOT}px;border-radius:${DOT / 2}px;margin-top:1px;margin-left:1px;margin-right:1px;}
`;

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = SHEET;
  document.head.appendChild(style);
}

function numberClass(today: boolean, muted: boolean, selected: boolean): string {
  let name = 'tv-day-number';
  if (today) name += ' tv-day-today';
  if (muted) name += ' tv-day-muted';
  if (selected) name += ' tv-day-selected';
  return name;
}

/**
 * One day of the month grid in the browser, drawn as plain elements: a button (reached with Tab,
 * pressed by a click, Enter or Space, read out with its label) around the 32-pixel day circle,
 * the number and one dot per event, up to three. On the selected day the circle takes the primary
 * colour and its dots are drawn white.
 */
function MonthDayCell({
  date,
  state,
  marking,
  onPress,
  accessibilityLabel,
  testID,
  children,
}: MonthDayProps) {
  const selected = Boolean(marking?.selected);
  const muted = state === 'disabled' || state === 'inactive';
  const colors = dotColors(marking);
  const press = () => onPress?.(date);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    press();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={accessibilityLabel ?? ''}
      data-testid={testID}
      className="tv-day"
      onClick={press}
      onKeyDown={onKeyDown}
    >
      <div
        className="tv-day-circle"
        style={selected ? { backgroundColor: marking?.selectedColor } : undefined}
      >
        <div dir="auto" className={numberClass(state === 'today', muted, selected)}>
          {children}
        </div>
        {colors.length > 0 && (
          <div className="tv-day-dots">
            {colors.map((color, index) => (
              <div
                // Two events of one calendar give two dots of its colour.
                key={index}
                className="tv-day-dot"
                style={{ backgroundColor: selected ? Colors.white : color }}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

export const MonthDay = memo(MonthDayCell, sameDay);
