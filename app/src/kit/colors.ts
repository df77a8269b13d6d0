/** The colours every screen shares. */
export const colors = {
  /** The application red that frames every screen. */
  appRed: '#F40B4F',
  /** The pale pink background of most pages. */
  palePink: '#F0CBDC',
  /** The background of the conversation screens. */
  chatBlue: '#EAF8FF',
  /** The background of the success-story and FAQ screens. */
  paleGrey: '#E1E1E1',
  /** The register buttons' green. */
  registerGreen: '#047404',
  materialRed: '#F44336',
  materialGreen: '#4CAF50',
  materialPurple: '#9C27B0',
  materialBlue: '#2196F3',
} as const
