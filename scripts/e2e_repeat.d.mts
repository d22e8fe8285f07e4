export function parseArgs(argv: string[]): {
  runs: number;
  throttle: number | undefined;
  vitestArgs: string[];
};

export interface RunReport {
  testResults?: {
    name: string;
    status?: string;
    assertionResults?: { ancestorTitles: string[]; title: string; status: string }[];
  }[];
}

export function summarize(report: RunReport): { passed: number; failed: number; failing: string[] };
