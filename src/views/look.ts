// The app's own colours, in one place: every view takes its greys and the
// tenant colour from here rather than writing the values again.
import { Tenant, cssColor } from '../tenant/Tenant';

/** Text and icons on white. */
export const DARK_GREY = 'rgb(48, 48, 48)';
/** Outlines, dividers and shadows of frames: chips, drop-downs, tiles, the task-centre grid. */
export const FRAME_GREY = 'rgb(158, 158, 158)';
/** The hint in an empty search field. */
export const HINT_GREY = 'rgb(110, 110, 110)';

/** The tenant colour as a style value; `alpha` (0 to 255) for a see-through shade of it. */
export function tenantColor(alpha?: number): string {
  return cssColor(Tenant.tenantRGB, alpha);
}
