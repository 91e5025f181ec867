export {
  AiAnalysisResult,
  type AiAnalysisResultFields,
  AiAnalysisRun,
  type AiAnalysisRunFields,
  type AiAnalysisStatus,
  AiPromptResult,
  type AiPromptResultFields,
  aiAnalysisStatuses,
} from './ai-analysis';
