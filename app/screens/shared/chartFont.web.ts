// The face of a drawn chart's labels: an SVG text takes the page's face, which is the browser's serif, not the
// sans-serif face the app's text is set in.
export const CHART_FONT: string | undefined = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
