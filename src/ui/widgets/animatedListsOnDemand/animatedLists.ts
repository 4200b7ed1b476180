import type { ComponentType } from 'react';
import { Animated } from 'react-native';

// Android has no stand-ins (see listOnDemand): its animated lists are React Native's own.
export const AnimatedFlatList = Animated.FlatList as unknown as ComponentType<object>;
export const AnimatedSectionList = Animated.SectionList as unknown as ComponentType<object>;
