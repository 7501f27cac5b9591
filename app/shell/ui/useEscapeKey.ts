// Native builds have no Escape key: the Modal's onRequestClose handles the back action.
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
