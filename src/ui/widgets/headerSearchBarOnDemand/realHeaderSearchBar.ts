import type { ComponentType } from 'react';
// React Navigation's own header search bar, for the web's on-demand stand-in (headerSearchBar.web.tsx).
// The package's index does not export it, nor does its export map list the module, whose types
// are not beside it.
// @ts-expect-error: no declaration file beside the module
import { HeaderSearchBar as Bar } from '../../../../node_modules/@react-navigation/elements/lib/module/Header/HeaderSearchBar.js';

export const HeaderSearchBar = Bar as ComponentType<object>;
