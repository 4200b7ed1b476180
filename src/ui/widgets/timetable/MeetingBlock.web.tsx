/**
 * The web build's meeting block: the same elements, attributes and styles react-native-web draws
 * for the native block (MeetingBlock.tsx), written as plain elements. Stepping through schedules
 * mounts a few new blocks per press, and react-native-web's views and texts resolve their styles
 * and run their hooks on every one of them; plain elements with static classes cost React DOM
 * alone. The classes (webGridStyles.ts) hold react-native-web's own view and text resets and the
 * block's fixed styles; what differs per block stays inline, as react-native-web writes it.
 */
import { memo } from 'react';
import { blockColors, tappedEntry, withAlpha, type BlockProps } from './blockProps';
import { installGridStyles } from './webGridStyles';

/** The "alert" glyph of the MaterialCommunityIcons font (checked against the package by a test). */
export const CLASH_GLYPH = 0xf0026;
const CLASH_ICON_TEXT = String.fromCodePoint(CLASH_GLYPH);

installGridStyles();

/** One meeting block, drawn with plain elements; a click (or Enter and Space on it) taps it. */
export const Block = memo(function Block(props: BlockProps) {
  const { courseId, classroom, large, onBlockTap } = props;
  const { color, band, textOnBand } = blockColors(props);
  return (
    <button
      type="button"
      role="button"
      tabIndex={0}
      aria-label={props.label}
      className="tt-block"
      onClick={(event) => {
        // As react-native-web's press: the click is this block's, not a control's around it.
        event.stopPropagation();
        if (!onBlockTap || event.altKey) return;
        onBlockTap(tappedEntry(props));
      }}
      onKeyDown={(event) => {
        // Enter and Space press the block (the button's own click) and go no further.
        if (event.key === 'Enter' || event.key === ' ' || event.key === 'Spacebar') event.stopPropagation();
      }}
      style={{
        left: props.left,
        top: props.top,
        width: props.width,
        height: props.height,
        backgroundColor: withAlpha(color, '33'),
        borderColor: withAlpha(color, '80'),
      }}
    >
      <div aria-hidden className="tt-band" style={{ minHeight: large ? 24 : 18, backgroundColor: band }}>
        <div
          dir="auto"
          className="tt-code"
          style={{
            WebkitLineClamp: 2,
            wordBreak: 'break-word',
            color: textOnBand,
            fontSize: large ? 13 : 10,
          }}
        >
          {/* The space keeps the code and the classroom apart in the text read out of the block. */}
          {`${courseId} `}
        </div>
      </div>
      <div aria-hidden className="tt-body" style={{ padding: large ? 4 : 2 }}>
        <div
          dir="auto"
          className="tt-room"
          style={{ WebkitLineClamp: 5, color: props.textOnBlock, fontSize: large ? 12 : 9 }}
        >
          {classroom}
        </div>
      </div>
      {props.clash ? (
        <>
          <div className="tt-clash" data-testid="clash-marker" style={{ borderColor: props.clashColor }} />
          <div
            className="tt-plate"
            style={{ backgroundColor: props.surface, borderColor: props.clashColor, padding: large ? 2 : 1 }}
          >
            <div
              dir="auto"
              aria-hidden
              className="tt-icon"
              style={{ fontSize: large ? 14 : 10, color: props.clashColor }}
            >
              {CLASH_ICON_TEXT}
            </div>
          </div>
        </>
      ) : null}
    </button>
  );
});
