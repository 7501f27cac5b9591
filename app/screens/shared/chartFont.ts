// The face of a drawn chart's labels: on phones the drawing library's own, the system's.
export const CHART_FONT: string | undefined = undefined;
