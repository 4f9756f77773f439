/*
 * Gives importers one type for modalFocus, whichever platform implementation is bundled.
 */
import type { ModalFocus } from './modal_focus.types';

export type { ModalFocus } from './modal_focus.types';
export declare const modalFocus: ModalFocus;
