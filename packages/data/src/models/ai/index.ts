export { AiAnalysisResultModel } from './ai-analysis-result-model';
export { AiAnalysisRunModel } from './ai-analysis-run-model';
export { AiPromptResultModel } from './ai-prompt-result-model';
