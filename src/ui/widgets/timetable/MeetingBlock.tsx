import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ClashMarker } from './ClashMarker';
import { BREAK_LONG_WORDS, GRID_MAX_FONT_SCALE } from './gridText';
import { blockColors, tappedEntry, withAlpha, type BlockProps } from './blockProps';

/**
 * One meeting block. Its props are plain values, so stepping to a schedule that keeps a meeting
 * where it was redraws nothing of that block. The web build draws the same block with plain
 * elements (MeetingBlock.web.tsx).
 */
export const Block = memo(function Block(props: BlockProps) {
  const { courseId, classroom, large, onBlockTap } = props;
  const { color, band, textOnBand } = blockColors(props);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={
        onBlockTap
          ? () => {
              onBlockTap(tappedEntry(props));
            }
          : undefined
      }
      style={[
        styles.block,
        {
          left: props.left,
          top: props.top,
          width: props.width,
          height: props.height,
          backgroundColor: withAlpha(color, '33'),
          borderColor: withAlpha(color, '80'),
        },
      ]}
    >
      <View aria-hidden style={[styles.band, { minHeight: large ? 24 : 18, backgroundColor: band }]}>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          maxFontSizeMultiplier={GRID_MAX_FONT_SCALE}
          style={[styles.bandText, BREAK_LONG_WORDS, { color: textOnBand, fontSize: large ? 13 : 10 }]}
        >
          {/* The space keeps the code and the classroom apart in the text read out of the block. */}
          {`${courseId} `}
        </Text>
      </View>
      <View aria-hidden style={[styles.blockBody, { padding: large ? 4 : 2 }]}>
        <Text
          numberOfLines={5}
          ellipsizeMode="tail"
          maxFontSizeMultiplier={GRID_MAX_FONT_SCALE}
          style={[styles.classroomText, { color: props.textOnBlock, fontSize: large ? 12 : 9 }]}
        >
          {classroom}
        </Text>
      </View>
      {props.clash ? <ClashMarker large={large} /> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  block: { position: 'absolute', borderWidth: 1, borderRadius: 4, overflow: 'hidden' },
  band: { justifyContent: 'center', paddingHorizontal: 2 },
  bandText: { fontWeight: 'bold' },
  blockBody: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  classroomText: { textAlign: 'center' },
});
