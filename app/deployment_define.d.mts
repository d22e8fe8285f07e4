import type { Plugin } from 'vite';
import type { Deployment } from '@solvane/protocol/deployment';

export function builtInDeployment(command: 'build' | 'serve', env?: NodeJS.ProcessEnv): Deployment;
export function deploymentDefine(): Plugin;
