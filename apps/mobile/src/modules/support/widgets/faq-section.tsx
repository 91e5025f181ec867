/*
 * Renders a category heading above one outlined card that holds an accordion per article. The
 * accordions are uncontrolled, so each keeps its own open state and opening one leaves the others
 * as they are. An empty `articles` still draws the heading and an empty card.
 */
import ExpandMore from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { FaqArticle } from '@vornel/core';

/** One category's heading and its articles, each opening on its own; dividers between them. */
export function FaqSection({ category, articles }: { category: string; articles: readonly FaqArticle[] }) {
  // The accordion's own `::before` line is hidden so that only the `Divider` separates articles.
  // It is left out after the last one: three articles get dividers after indexes 0 and 1.
  // `pre-line` keeps the line breaks of an answer but collapses runs of spaces.
  return (
    <Box component="section" aria-label={category} sx={{ px: 2, pt: 2 }}>
      <Typography variant="titleSmall" component="h2" sx={{ color: 'primary.main', fontWeight: 600, mb: 1 }}>
        {category}
      </Typography>
      <Card variant="outlined">
        {articles.map((article, index) => (
          <Box key={article.id}>
            <Accordion disableGutters elevation={0} square sx={{ '&::before': { display: 'none' } }}>
              <AccordionSummary expandIcon={<ExpandMore />}>
                <Typography variant="bodyLarge" sx={{ fontWeight: 500 }}>
                  {article.question}
                </Typography>
              </AccordionSummary>
              <AccordionDetails>
                <Typography variant="bodyMedium" sx={{ color: 'text.secondary', whiteSpace: 'pre-line' }}>
                  {article.answer}
                </Typography>
              </AccordionDetails>
            </Accordion>
            {index < articles.length - 1 && <Divider variant="middle" />}
          </Box>
        ))}
      </Card>
    </Box>
  );
}
